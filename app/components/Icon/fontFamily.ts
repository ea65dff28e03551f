/** The family the icon font is registered under: by the app on each platform, and by the server's page drawing. */
export const ICON_FONT_FAMILY = 'zumilo-icons';
