import { useStartedStore } from '../../stores/use-started-store';
import type { Translate } from '../../config/rules';

/**
 * The current language and the text lookup. Read inside an observer: a change of language
 * redraws every text without reloading anything.
 */
export function useTexts(): { language: string | null; translate: Translate } {
  const session = useStartedStore('SessionStore');
  return {
    language: session.language ?? null,
    translate: (key: string) => session.translate(key) ?? '',
  };
}
