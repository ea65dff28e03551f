import { Platform } from 'react-native';

/** The tab bar's own height; the phone's bottom inset comes on top. */
export const TAB_BAR_HEIGHT = 58;

export const TAB_BAR_BACKGROUND = '#F0F0F0';

// In the browser the bar comes first in the page, so forward Tab reaches it before the endless job
// list, and is drawn over the bottom edge; the phones keep the kit's own layout.
export const TAB_BAR_POSITION = Platform.select({ web: 'top', default: 'bottom' } as const);
