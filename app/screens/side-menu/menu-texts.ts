import { appText } from '../../model/app-texts';

/** The removal link's fixed text; the language is compared in capitals, so "es" counts. */
export function removeAccountLabel(language: string | null | undefined): string {
  return appText('menu.removeAccount', language);
}
