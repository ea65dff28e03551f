/**
 * Keeps the domain's fixed string values as `as const` lists and derives union types from them, so
 * a value added to a list joins its type as well. The place-holding list is filtered from the
 * statuses by exclusion, so a new status holds a place unless it is named there. The open list is
 * written by hand and does not pick up a new status by itself.
 */
export const APPLICATION_STATUSES = [
  'pending',
  'request_info',
  'contact_employer',
  'selected',
  'cancelled',
  'rejected',
  'confirmed',
  'checked_in',
  'checked_out',
  'expired',
  'no_show',
  'call_sick',
  'finished',
  'paid',
] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/**
 * The cast widens the list to strings, since `includes` on the literal tuple would not accept a
 * plain string. The match is exact, so "Pending" fails.
 */
export const isApplicationStatus = (value: string): value is ApplicationStatus =>
  (APPLICATION_STATUSES as readonly string[]).includes(value);

/** Applications that hold a place in their timeslot (and so block overlapping ones). */
export const PLACE_HOLDING_STATUSES: ApplicationStatus[] = APPLICATION_STATUSES.filter(
  (s) => s !== 'cancelled' && s !== 'rejected' && s !== 'expired',
);

/** Applications still in progress; one account may hold only so many at once. */
export const OPEN_STATUSES: ApplicationStatus[] = [
  'pending',
  'request_info',
  'contact_employer',
  'selected',
  'confirmed',
  'checked_in',
];

export const CATEGORIES = ['zumilo', 'part_time', 'full_time'] as const;
export const PAYMENT_METHODS = ['cash', 'transfer', 'express'] as const;
export const DOCUMENT_TYPES = ['photo', 'hkid', 'address_proof', 'mpf', 'bank_account'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];
export type Category = (typeof CATEGORIES)[number];
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export const GENDERS = ['male', 'female'] as const;
export const EDUCATION_LEVELS = ['primary', 'secondary', 'associate', 'bachelor_or_higher'] as const;
export const ADVERTISEMENT_TYPES = ['splash', 'home_banner'] as const;
export type Gender = (typeof GENDERS)[number];
export type EducationLevel = (typeof EDUCATION_LEVELS)[number];
export type AdvertisementType = (typeof ADVERTISEMENT_TYPES)[number];
/**
 * The move table in statusMoves.ts checks these roles: corrections and a return to "pending" are
 * for "admin" alone.
 */
export const CONSOLE_ROLES = ['admin', 'employer'] as const;
export const EMPLOYER_REQUEST_STATUSES = ['pending', 'approved', 'declined'] as const;
export type EmployerRequestStatus = (typeof EMPLOYER_REQUEST_STATUSES)[number];
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];
