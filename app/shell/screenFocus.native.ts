/** The platforms' screen readers move to a newly shown screen themselves. */
export function focusShownScreen(): void {}
