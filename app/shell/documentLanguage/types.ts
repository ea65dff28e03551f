/** Makes the page's language the app's current one. */
export type ApplyDocumentLanguage = () => void;
