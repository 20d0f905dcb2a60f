// Stand-ins for react-native-google-cast and react-airplay at their module boundary: the same
// exports, driven by the test instead of a receiver.
import { useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener<T> = (value: T) => void;

/**
 * Passes each emitted value to its listeners in the order they were added. They sit in a set, so a
 * function added twice is called once, and either handle removes it.
 */
class Channel<T> {
  private listeners = new Set<Listener<T>>();
  add(listener: Listener<T>) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  emit(value: T) {
    this.listeners.forEach((listener) => listener(value));
  }
  get size() {
    return this.listeners.size;
  }
}

/**
 * A value with change notices, in the shape `useSyncExternalStore` needs: `get` and `subscribe`
 * are arrow fields, so they keep `this` when passed on their own and stay the same functions
 * between renders.
 */
class Store<T> {
  private changes = new Channel<T>();
  constructor(private value: T) {}
  get = () => this.value;
  set(value: T) {
    // Stored before the notice goes out, because subscribers read the new value back through
    // `get`.
    this.value = value;
    this.changes.emit(value);
  }
  subscribe = (onChange: () => void) => {
    const subscription = this.changes.add(onChange);
    return () => subscription.remove();
  };
}

function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/** A receiver's media client as the library hands it out. */
export class FakeMediaClient {
  /**
   * Looks up `loadAnswer` at each call, so a test can replace that field to make a load fail or
   * wait while this mock goes on recording requests.
   */
  loadMedia = jest.fn((_request: unknown) => this.loadAnswer());
  play = jest.fn(async () => {});
  pause = jest.fn(async () => {});
  seek = jest.fn(async (_options: { position?: number }) => {});
  setActiveTrackIds = jest.fn(async (_ids: number[]) => {});
  loadAnswer: () => Promise<void> = async () => {};
  readonly started = new Channel<unknown>();
  readonly progress = new Channel<[number, number]>();
  readonly ended = new Channel<unknown>();

  onMediaPlaybackStarted(handler: Listener<unknown>) {
    return this.started.add(handler);
  }
  onMediaProgressUpdated(handler: (progress: number, duration: number) => void) {
    // A channel carries one value, so the two numbers travel as a pair: `progress.emit([30, 120])`
    // calls `handler(30, 120)`.
    return this.progress.add(([progress, duration]) => handler(progress, duration));
  }
  onMediaPlaybackEnded(handler: Listener<unknown>) {
    return this.ended.add(handler);
  }
}

/**
 * These stores live as long as the module, so state set by one test stays until `reset` or another
 * change.
 */
const castState = new Store<string | null>('notConnected');
const castStates = new Channel<string>();
const session = new Store<FakeMediaClient | null>(null);
const externalPlayback = new Store(false);
const airPlayActive = new Store(false);

/** The test's handle on the fake sender libraries. */
export const fakeCast = {
  endCurrentSession: jest.fn(async (_stopCasting?: boolean) => {
    // The library reports the session's end a moment later.
    await Promise.resolve();
    session.set(null);
  }),
  /** The viewer picked a receiver (or another one). */
  connect(client = new FakeMediaClient()) {
    // Components using `useRemoteMediaClient` get this client; picking another receiver swaps
    // clients with no null in between.
    session.set(client);
    return client;
  },
  /** The viewer left the receiver in the device picker. */
  disconnect() {
    session.set(null);
  },
  setCastState(state: string) {
    // Set before the listeners are told, so one that calls `getCastState` at once gets the new
    // state.
    castState.set(state);
    castStates.emit(state);
  },
  setExternalPlaybackAvailable: (available: boolean) => externalPlayback.set(available),
  setAirPlayActive: (active: boolean) => airPlayActive.set(active),
  // Lets a test see whether listeners were removed again.
  get stateListeners() {
    return castStates.size;
  },
  // Puts the stores back without emitting on `castStates`: its listeners stay registered and hear
  // nothing of the change.
  reset() {
    castState.set('notConnected');
    session.set(null);
    externalPlayback.set(false);
    airPlayActive.set(false);
    // Forgets the recorded calls but keeps the implementation, so ending a session still works.
    fakeCast.endCurrentSession.mockClear();
  },
};

type TintedProps = ViewProps & { tintColor?: unknown; prioritizesVideoDevices?: boolean };
const NativeButton = (props: TintedProps) => <View {...props} />;

export const googleCastModule = {
  __esModule: true,
  default: {
    getCastState: async () => castState.get(),
    onCastStateChanged: (listener: Listener<string>) => castStates.add(listener),
    // The same mock as on `fakeCast`, so a test can check there how the session was ended.
    getSessionManager: () => ({ endCurrentSession: fakeCast.endCurrentSession }),
  },
  CastButton: NativeButton,
  MediaStreamType: { BUFFERED: 'buffered', LIVE: 'live', OTHER: 'other' },
  useRemoteMediaClient: () => useStore(session),
};

export const airPlayModule = {
  AirplayButton: NativeButton,
  useExternalPlaybackAvailability: () => useStore(externalPlayback),
  useAirplayConnectivity: () => useStore(airPlayActive),
};
