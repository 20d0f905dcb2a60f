import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeAutoObservable, runInAction } from 'mobx';

import { applyConsent, type AnalyticsConsent } from '../analytics/consent';
import { log } from '../analytics/log';

/**
 * Kept under a key of its own rather than in the tree: it is read before the tree is built, and
 * a stored tree that fails its check (and is dropped whole) must not take the answer with it.
 */
export const CONSENT_STORAGE_KEY = 'analyticsConsent';

export type ConsentStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

function parseConsent(text: string | null): AnalyticsConsent | null {
  if (text === null) return null;
  if (text === 'accepted' || text === 'declined') return text;
  // Anything else is no answer: the viewer is asked again, and nothing is sent meanwhile.
  log(`Stored analytics answer not understood: ${JSON.stringify(text.slice(0, 40))}`, 'info');
  return null;
}

/** The viewer's answer to the analytics question, as the device keeps it. */
export class ConsentKeeper {
  /** Whether the stored answer has been read: the question waits for it. */
  read = false;
  answer: AnalyticsConsent | null = null;
  private restoring: Promise<void> | undefined;

  constructor(
    private readonly storage: ConsentStorage,
    private readonly apply: (consent: AnalyticsConsent | null) => void,
  ) {
    makeAutoObservable<ConsentKeeper, 'storage' | 'apply' | 'restoring'>(this, {
      storage: false,
      apply: false,
      restoring: false,
    });
  }

  /** Whether to ask: the stored answer is read and there is none. */
  get asking(): boolean {
    return this.read && this.answer === null;
  }

  /** Reads the stored answer once per process; a failed read counts as no answer. */
  restore(): Promise<void> {
    this.restoring ??= this.storage
      .getItem(CONSENT_STORAGE_KEY)
      .then(parseConsent, (error: unknown) => {
        log(`Stored analytics answer not read: ${String(error)}`, 'error');
        return null;
      })
      .then((stored) => {
        runInAction(() => {
          // An answer given while the read was under way is the newer one.
          if (!this.read) this.answer = stored;
          this.read = true;
        });
        this.apply(this.answer);
      });
    return this.restoring;
  }

  /** The viewer answers (the first-start question or the side menu); kept for the next start. */
  choose(consent: AnalyticsConsent): void {
    this.answer = consent;
    this.read = true;
    this.apply(consent);
    this.storage.setItem(CONSENT_STORAGE_KEY, consent).catch((error: unknown) => {
      log(`Analytics answer not saved: ${String(error)}`, 'error');
    });
  }
}

export const analyticsConsent = new ConsentKeeper(AsyncStorage, applyConsent);
