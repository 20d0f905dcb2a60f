/*
 * Swaps the global document and window for bare event targets, so the web listener can be driven
 * by hand-made events, and puts the saved globals back after each test.
 */
import { onAppLeave } from './app-leave.web';

describe('onAppLeave on the web', () => {
  const saved = { document: globalThis.document, window: globalThis.window };
  let page: EventTarget & { visibilityState: string };

  beforeEach(() => {
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    Object.assign(globalThis, { document: page, window: new EventTarget() });
  });
  afterEach(() => Object.assign(globalThis, saved));

  it('hears the page being hidden or unloaded, not shown again, until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onAppLeave(listener);

    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // Hidden and pagehide give one call each and the return to visible gives none, hence 2.
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
