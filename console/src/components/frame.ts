/** The signed-in frame's measures: the header's height and the menu's column on the left. */
export const HEADER_HEIGHT = 56;
export const MENU_WIDTH = 220;

/**
 * Toasts stand in the menu's free lower part (bottom left, as wide as the menu's links), where they cover
 * no control: the header's name, language and log-out on the right, nor a page's own buttons.
 */
export const TOASTS = { position: 'bottom-left', containerWidth: MENU_WIDTH - 32, limit: 3 } as const;
