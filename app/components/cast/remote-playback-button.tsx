import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '../../analytics/log';
import { messageOf } from '../../model';
import type { RemotePlaybackTarget } from '../../platform/cast.types';
import { CastIcon } from './cast-icon';

const CONNECTION_EVENTS = ['connecting', 'connect', 'disconnect'] as const;

interface Heard {
  remote: RemotePlaybackTarget | null | undefined;
  found: boolean;
  state: RemotePlaybackState;
}

function fresh(remote: RemotePlaybackTarget | null | undefined): Heard {
  return { remote, found: false, state: remote?.state ?? 'disconnected' };
}

interface Props {
  remote: RemotePlaybackTarget | null | undefined;
  size: number;
  tint(connected: boolean): string;
  label: string;
  /** Said with the label while no device is there to cast to. */
  unavailableHint: string;
  onPress(): void;
}

/**
 * The browser's own remote playback of the player's <video>, drawn wherever the browser has the
 * API, as desktop players draw theirs: disabled, with a hint, while it knows no device (or
 * cannot watch for one); a press lets the browser prompt for the device.
 */
export function RemotePlaybackButton({
  remote,
  size,
  tint,
  label,
  unavailableHint,
  onPress,
}: Props) {
  // What was last heard from this target; a new target starts from scratch.
  const [heard, setHeard] = useState<Heard>(() => fresh(remote));
  const seen = heard.remote === remote ? heard : fresh(remote);

  useEffect(() => {
    if (!remote) return undefined;
    let live = true;
    let watchId: number | undefined;
    const note = (change: Partial<Heard>) =>
      setHeard((last) => ({ ...(last.remote === remote ? last : fresh(remote)), ...change }));
    remote
      .watchAvailability((found) => {
        if (live) note({ found });
      })
      .then((id) => {
        watchId = id;
        if (!live) void remote.cancelWatchAvailability(id).catch(() => undefined);
      })
      .catch((error: unknown) => {
        // Most desktop browsers watch for no devices at all; that only means no button.
        log(`Remote playback: ${messageOf(error)}`, 'info');
      });
    const follow = () => note({ state: remote.state });
    CONNECTION_EVENTS.forEach((name) => remote.addEventListener(name, follow));
    return () => {
      live = false;
      CONNECTION_EVENTS.forEach((name) => remote.removeEventListener(name, follow));
      if (watchId !== undefined)
        void remote.cancelWatchAvailability(watchId).catch(() => undefined);
    };
  }, [remote]);

  if (!remote) return null;
  const connected = seen.state === 'connected';
  const available = seen.found || seen.state !== 'disconnected';
  return (
    <Pressable
      disabled={!available}
      style={available ? null : styles.unavailable}
      onPress={() => {
        onPress();
        remote
          .prompt()
          .catch((error: unknown) => log(`Remote playback: ${messageOf(error)}`, 'info'));
      }}
      accessibilityRole="button"
      accessibilityLabel={available ? label : `${label} (${unavailableHint})`}
      accessibilityState={{ selected: connected, disabled: !available }}
      hitSlop={8}
      testID="cast-remote-playback"
    >
      <CastIcon width={size} height={size} color={tint(connected)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  unavailable: { opacity: 0.5 },
});
