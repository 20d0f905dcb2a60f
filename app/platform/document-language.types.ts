/** Tells the page (and so screen readers and translators) the interface language. */
export type SetDocumentLanguage = (code: string | null | undefined) => void;
