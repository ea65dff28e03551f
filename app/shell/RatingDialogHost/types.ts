import type { ReactElement } from 'react';

/** Draws the rating dialog where the platform has none of its own. */
export type RatingDialogHostComponent = (props: Record<string, never>) => ReactElement | null;
