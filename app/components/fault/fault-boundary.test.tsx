/*
 * Checks what a viewer meets when a part of the app throws while it draws. The component from
 * `flaky` fails until told otherwise, `renderIn` puts it inside a boundary with stores in a chosen
 * language, and the fake crash reporter shows what was reported. The cases then separate a fault
 * of the code, which waits for a press, from a failed load, which is tried again on a timer. The
 * table at the end feeds `isLoadFailure` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RootStoreProvider } from '../../stores/root-store-context';
import { installFakeCrashReporter } from '../../stores/testing/fake-analytics';
import { captureConsole, fakeApi, flush, rootWith } from '../../stores/testing/fake-api';
import { FaultBoundary } from './fault-boundary';
import { isLoadFailure, retryDelay } from './fault-rules';

// Jest lifts this call above the imports, so the factory loads its helper through `requireActual`
// instead of using an imported name.
jest.mock('../../platform/device-info', () =>
  jest.requireActual('../../platform/testing/device-for').deviceFor('korvel'),
);

const crashes = installFakeCrashReporter();

// The reporter is shared by the whole module, so its calls are cleared here; otherwise the counts
// of exactly one report would include those of earlier cases.
beforeEach(() => {
  captureConsole();
  crashes.recordError.mockClear();
});

/**
 * Throws on every draw until `fix()`; React draws a failed part twice before it gives up, so
 * the count of draws is no measure of attempts.
 */
function flaky(error: () => unknown) {
  // Kept outside the component, because a retry mounts it anew and state held inside would be
  // lost.
  const state = { broken: true, draws: 0 };
  function Flaky() {
    state.draws += 1;
    if (state.broken) throw error();
    return <Text>the screen</Text>;
  }
  return Object.assign(Flaky, { fix: () => (state.broken = false), draws: () => state.draws });
}

function renderIn(language: string | null, children: React.ReactNode) {
  // The request for texts never settles, so no answer can change the stores in the middle of a
  // case.
  const root = rootWith(fakeApi({ getTexts: () => new Promise(() => {}) }), {
    SessionStore: { language },
  });
  return render(
    <RootStoreProvider value={root}>
      <FaultBoundary where="screen detail">{children}</FaultBoundary>
    </RootStoreProvider>,
  );
}

/**
 * Recognised by its name alone; the message would also match the pattern in `isLoadFailure`.
 */
const loadFailure = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/detail-screen-1a2b.js failed.'), {
    name: 'AsyncRequireError',
  });

describe('the fault screen', () => {
  test.each([
    ['EN', 'Something went wrong', 'Try again', 'Go to home'],
    ['es', 'Algo salió mal', 'Intentar de nuevo', 'Ir al inicio'],
  ])(
    "stands in the viewer's language (%s) for a screen that fails to draw",
    async (language, title, retry, home) => {
      const Screen = flaky(
        () => new TypeError("Cannot read properties of undefined (reading 'title')"),
      );
      renderIn(language, <Screen />);
      expect(screen.getByTestId('fault-screen-title')).toHaveTextContent(title);
      expect(screen.getByTestId('fault-try-again')).toHaveTextContent(retry);
      expect(screen.getByTestId('fault-home')).toHaveTextContent(home);
      await flush();
      expect(crashes.recordError).toHaveBeenCalledTimes(1);
      // The boundary passes just the error and its context; `name` and `fatal` are added on the
      // way to the fake.
      expect(crashes.recordError).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'TypeError', fatal: false, context: 'screen detail' }),
        expect.any(TypeError),
      );

      // Mended before the press: the retry draws at once, and a part still broken would bring the
      // fault screen back.
      Screen.fix();
      fireEvent.press(screen.getByTestId('fault-try-again'));
      expect(screen.getByText('the screen')).toBeTruthy();
    },
  );

  it('waits for the viewer after a fault of the screen itself: no retry by itself', () => {
    jest.useFakeTimers();
    try {
      const Screen = flaky(() => new Error('render failed'));
      renderIn('EN', <Screen />);
      const draws = Screen.draws();
      // Eight times the longest retry wait of 15 s, so a timer set by mistake would have fired by
      // now.
      act(() => jest.advanceTimersByTime(120_000));
      expect(Screen.draws()).toBe(draws);
      expect(screen.getByTestId('fault-screen')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the cases that
      // follow.
      jest.useRealTimers();
    }
  });

  it('fetches a screen whose code failed to load again by itself, reporting the outage once', async () => {
    jest.useFakeTimers();
    try {
      const Screen = flaky(loadFailure);
      renderIn('EN', <Screen />);
      expect(screen.getByTestId('fault-screen')).toBeTruthy();
      // Each failed attempt waits longer before the next one.
      let draws = Screen.draws();
      act(() => jest.advanceTimersByTime(retryDelay(0)));
      expect(Screen.draws()).toBeGreaterThan(draws);
      expect(screen.getByTestId('fault-screen')).toBeTruthy();
      draws = Screen.draws();
      // The first wait is 2000 ms and the second 4000 ms. Stopping at 3999 ms shows the wait has
      // doubled, and the last millisecond below sets off the retry that succeeds.
      act(() => jest.advanceTimersByTime(retryDelay(1) - 1));
      expect(Screen.draws()).toBe(draws);
      Screen.fix();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('the screen')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    await flush();
    expect(crashes.recordError).toHaveBeenCalledTimes(1);
  });

  it('keeps what the screen below it holds when only a part fails', () => {
    // Draws well at first and fails on the redraw after a press. Without a boundary around it
    // React would unmount the whole tree, the text beside it included.
    function Part() {
      const [broken, setBroken] = useState(false);
      if (broken) throw new Error('part failed');
      return <Text onPress={() => setBroken(true)}>part</Text>;
    }
    render(
      <>
        <Text>around</Text>
        <FaultBoundary where="player">
          <Part />
        </FaultBoundary>
      </>,
    );
    fireEvent.press(screen.getByText('part'));
    expect(screen.getByText('around')).toBeTruthy();
    expect(screen.getByTestId('fault-screen')).toBeTruthy();
  });
});

// The third error has an ordinary name and is known by its message alone, whose first line is
// enough. The string has fitting words but is no object, and `null` needs its own guard because
// its `typeof` is 'object'.
test.each([
  [loadFailure(), true],
  [{ name: 'ChunkLoadError', message: 'Loading chunk 3 failed.' }, true],
  [new Error('Loading module /x.js failed.\n(error: http://127.0.0.1/x.js)'), true],
  [new TypeError('x is undefined'), false],
  ['Loading module failed', false],
  [null, false],
])('a load failure is told apart from other faults: %p', (error, expected) => {
  expect(isLoadFailure(error)).toBe(expected);
});
