import type { FocusShownScreen } from './types';

/** The platforms' screen readers move to a newly shown screen themselves. */
export const focusShownScreen: FocusShownScreen = () => undefined;
