import { appText } from '../../model/app-texts';

export interface RemovalTexts {
  title: string;
  question: string;
  yes: string;
  instruction: string;
  alertTitle: string;
  alertMessage: string;
  /** What the viewer must type, exactly. */
  phrase: string;
  /** The final confirmation's buttons. */
  cancel: string;
  ok: string;
}

/** Spanish for "es" in any letter case, English for every other language. */
export function removalTexts(language: string | null | undefined): RemovalTexts {
  const text = (key: `removal.${keyof RemovalTexts}`) => appText(key, language);
  return {
    title: text('removal.title'),
    question: text('removal.question'),
    yes: text('removal.yes'),
    instruction: text('removal.instruction'),
    alertTitle: text('removal.alertTitle'),
    alertMessage: text('removal.alertMessage'),
    phrase: text('removal.phrase'),
    cancel: text('removal.cancel'),
    ok: text('removal.ok'),
  };
}

/** The typed phrase counts only as typed: capitals, one blank, nothing around it. */
export function phraseMatches(typed: string, language: string | null | undefined): boolean {
  return typed === removalTexts(language).phrase;
}
