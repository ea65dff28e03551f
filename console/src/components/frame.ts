/** The signed-in frame's measures: the header's height and the menu's column on the left. */
export const HEADER_HEIGHT = 56;
export const MENU_WIDTH = 220;

/**
 * Toasts stand in the menu's free lower part (bottom left, as wide as the menu's links), where they cover
 * no control: the header's name, language and log-out on the right, nor a page's own buttons.
 */
export const TOASTS = { position: 'bottom-left', containerWidth: MENU_WIDTH - 32, limit: 3 } as const;
/** On a phone the header holds only the burger and the name: toasts lie over the name. */
export const TOASTS_ON_PHONE = {
  position: 'top-right',
  containerWidth: 'calc(100vw - 64px)',
  limit: 1,
} as const;

/** The page's main region: the skip link's target and where the page heading is looked for. */
export const MAIN_ID = 'main';

/**
 * Below this width (the kit's "sm", 48em) the console is on a phone: the menu folds behind the header's
 * burger, with the account's controls, and lists stand as cards (console.css uses the same width).
 */
export const MENU_BREAKPOINT = 'sm';
export const PHONE_QUERY = '(max-width: 47.99em)';
