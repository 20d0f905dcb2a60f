/** The viewer's answer to the analytics question; null while they have not given one. */
export type AnalyticsConsent = 'accepted' | 'declined';

type GateState = 'unread' | 'unanswered' | AnalyticsConsent;

/**
 * Calls made before the stored answer is read wait for it, so the first screen of a viewer who
 * accepted earlier is still counted. Bounded: a store that never answers cannot grow it.
 */
export const HELD_CALLS_LIMIT = 100;

let state: GateState = 'unread';
let held: { call: () => Promise<void>; settle: (run: Promise<void> | undefined) => void }[] = [];

/**
 * Runs `call` only while the viewer's answer is "accepted". Until the stored answer is known the
 * call is held; with no answer, or "declined", it is dropped. Analytics and crash reports both
 * pass here, so nothing reaches a service before the viewer says yes.
 */
export function whenConsented(call: () => Promise<void>): Promise<void> {
  if (state === 'accepted') return call();
  if (state !== 'unread' || held.length >= HELD_CALLS_LIMIT) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    held.push({ call, settle: (run) => (run ? run.then(resolve, reject) : resolve()) });
  });
}

/** Resolves once the stored answer is known: whether calls may reach the services. */
export function consentKnown(): Promise<boolean> {
  let allowed = false;
  return whenConsented(async () => {
    allowed = true;
  }).then(() => allowed);
}

/** Sets the answer the gate follows; held calls run or are dropped by it. */
export function setConsentGate(consent: AnalyticsConsent | null): void {
  state = consent ?? 'unanswered';
  const waiting = held;
  held = [];
  for (const { call, settle } of waiting) {
    if (state !== 'accepted') {
      settle(undefined);
      continue;
    }
    try {
      settle(call());
    } catch (error) {
      settle(Promise.reject(error));
    }
  }
}

/** Back to "not read yet" (tests). */
export function resetConsentGate(): void {
  state = 'unread';
  held = [];
}
