// The value lists the service accepts, in the order the forms offer them.
export const CATEGORIES = ['zumilo', 'part_time', 'full_time'] as const;
export const PAYMENT_METHODS = ['cash', 'transfer', 'express'] as const;
