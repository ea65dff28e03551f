/** Opens the platform's rating dialog; resolves with the dialog's own success report. */
export type RatingDialog = () => Promise<boolean>;
