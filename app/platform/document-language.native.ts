import type { SetDocumentLanguage } from './document-language.types';

// An app has no document; the platform reads each text in the system's language.
export const setDocumentLanguage: SetDocumentLanguage = () => {};
