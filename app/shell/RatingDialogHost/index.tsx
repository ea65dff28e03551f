import { laterHost } from '@/services/laterHost';
import { subscribeRatingDialog } from '@/services/AppRating/webDialog';

import type { RatingDialogHostComponent } from './types';

/** The browser's rating dialog, fetched after the first screen or when it is asked for first. */
const RatingDialogHost: RatingDialogHostComponent = laterHost<Record<string, never>>(
  () => import('./RatingDialog').then((module) => module.RatingDialog),
  {
    whenNeeded: (onNeeded) =>
      subscribeRatingDialog((isOpen) => {
        if (isOpen) onNeeded();
      }),
  },
);

export default RatingDialogHost;
