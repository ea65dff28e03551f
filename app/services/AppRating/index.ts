/*
 * Joins the shared rating rules to the web dialog.
 */
import { createAppRating } from './core';
import { openRatingDialog } from './webDialog';

const AppRating = createAppRating(openRatingDialog);
export default AppRating;
