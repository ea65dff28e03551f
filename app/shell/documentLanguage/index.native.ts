import type { ApplyDocumentLanguage } from './types';

/** Native screens take their language from the app itself; there is no document. */
export const applyDocumentLanguage: ApplyDocumentLanguage = () => undefined;
