import type { ReactElement } from 'react';

/** Draws the rating dialog where the platform has none of its own. */
export type RatingDialogHostComponent = () => ReactElement | null;
