import type { RatingDialogHostComponent } from './types';

/** Native builds use the system's own rating dialog. */
const RatingDialogHost: RatingDialogHostComponent = () => null;

export default RatingDialogHost;
