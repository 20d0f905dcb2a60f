/*
 * Writes the language code in lower case to the root element; an empty code leaves the old one.
 */
import type { SetDocumentLanguage } from './document-language.types';

export const setDocumentLanguage: SetDocumentLanguage = (code) => {
  if (code) document.documentElement.lang = code.toLowerCase();
};
