// The names of the entries the app keeps on the device (AsyncStorage, the login key in the secure
// store; in the browser all of them in localStorage under these names). The page's early requests
// read them before the app runs and the browser tests write them, so the names live here, importing
// nothing.

/** The member's login key; absent for a guest. */
export const API_KEY_USER = 'API_KEY_USER';

/** The backend in use: "PROD", or "STAG" for the staging one. */
export const API_MODE = 'API_MODE';

/** The chosen language, "zh" or "en". */
export const LOCALE_STORAGE_KEY = 'LOCALE';

/** When the splash advertisement was last shown, in whole seconds. */
export const SPLASH_OPEN_TIMESTAMP = 'SPLASH_OPEN_TIMESTAMP';
