import { appText } from '../model/app-texts';

/** The update prompt's fixed texts: Spanish for "es" in any case, English otherwise. */
export function updatePromptTexts(language: string | null | undefined) {
  return {
    message: appText('update.message', language),
    button: appText('update.button', language),
    later: appText('update.later', language),
  };
}
