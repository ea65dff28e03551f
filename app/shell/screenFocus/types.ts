/** Moves the keyboard and screen-reader focus to the screen just shown. */
export type FocusShownScreen = () => void;
