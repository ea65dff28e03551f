/** Where the browser keeps the console's chosen language (read before the first screen). */
export const LOCALE_STORAGE_KEY = 'zumilo.console.locale';
