import { isSpanish } from '../home/home-rules';

/**
 * Texts of the screens that cannot show what was asked. They are built in, as Spanish/English
 * pairs: the interface texts come from the same database whose failure they may report.
 */
export const DEAD_END_TEXTS = {
  catalogue: [
    'No pudimos cargar el catálogo. Comprueba tu conexión e inténtalo de nuevo.',
    "We couldn't load the catalogue. Check your connection and try again.",
  ],
  location: [
    'No pudimos averiguar tu país, así que aún no podemos mostrarte su catálogo.',
    "We couldn't find out which country you are in, so we can't show its catalogue yet.",
  ],
  missingTitle: [
    'Este título no existe o no se pudo cargar.',
    "This title doesn't exist or couldn't be loaded.",
  ],
  tryAgain: ['Intentar de nuevo', 'Try again'],
  backHome: ['Volver al inicio', 'Back to home'],
} as const;

export type DeadEndText = keyof typeof DEAD_END_TEXTS;

/** The text in Spanish when the language is Spanish, in English otherwise. */
export function deadEndText(key: DeadEndText, language: string | null | undefined): string {
  return DEAD_END_TEXTS[key][isSpanish(language) ? 0 : 1];
}
