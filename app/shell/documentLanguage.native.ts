/** Native screens take their language from the app itself; there is no document. */
export function applyDocumentLanguage(): void {}
