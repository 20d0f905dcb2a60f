/*
 * Draws the player's cast controls and reports what they find into a connection record that the
 * caller owns. The Google Cast slot writes `chromecast` and the AirPlay slot writes `airplay`,
 * each through an updater that copies the rest of the record, so neither erases the other's value.
 * A platform hook yields a new value, an effect passes it to `setConnection`, and the holder of
 * the record reacts. The Google button's tint follows cast state kept inside its slot, not the
 * record.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../analytics/log';
import { messageOf, type CastConnection, type RemoteMediaClient } from '../../model';
import { castButtonTint, connectedAfter } from '../../playback/casting';
import { cast } from '../../platform/cast';
import type { AirPlayPort, GoogleCastPort, RemotePlaybackTarget } from '../../platform/cast.types';
import { platformName } from '../../platform/os';
import { palette } from '../../theme';
import { castLabels, type CastLabels } from './cast-labels';
import { RemotePlaybackButton } from './remote-playback-button';
import type { SetCastConnection } from './use-cast-session';

const SIZE = 24;
const WHITE = '#ffffff';

function tintOf(connected: boolean): string {
  return castButtonTint(connected) === 'accent' ? palette.purple : WHITE;
}

export interface CastButtonsProps {
  connection: CastConnection;
  setConnection: SetCastConnection;
  refreshControlsTimeInactivity(): void;
  /** The web player's Remote Playback of its <video>; native players have none. */
  remotePlayback?: RemotePlaybackTarget | null;
  language?: string | null;
}

function GoogleCastSlot({
  port,
  setConnection,
  refreshControlsTimeInactivity,
  labels,
}: {
  port: GoogleCastPort;
  setConnection: SetCastConnection;
  refreshControlsTimeInactivity(): void;
  labels: CastLabels;
}) {
  const client = port.useRemoteMediaClient();
  const [connected, setConnected] = useState(false);

  // Read when first drawn and again for every new client; followed in between.
  useEffect(() => {
    // The first read is a promise that may settle after cleanup; this flag keeps a late answer for
    // an earlier client or an unmounted slot out of the state.
    let live = true;
    port
      .getCastState()
      .then((state) => {
        if (live) setConnected((flag) => connectedAfter(flag, state));
      })
      .catch((error: unknown) => log(`Cast state: ${messageOf(error)}`, 'error'));
    const subscription = port.onCastStateChanged((state) => {
      log(state, 'info');
      setConnected((flag) => connectedAfter(flag, state));
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [port, client]);

  const previous = useRef<RemoteMediaClient | null>(null);
  // The caller may pass a new function on every draw. Held in a ref, it stays out of the client
  // effect's dependencies, so a redraw alone does not run that effect.
  const refresh = useRef(refreshControlsTimeInactivity);
  // Has no dependency list, so it runs after each draw; being declared before the client effect,
  // it gives that one the newest function.
  useEffect(() => {
    refresh.current = refreshControlsTimeInactivity;
  });
  useEffect(() => {
    const gone = previous.current;
    // At mount without a receiver both sides are null and nothing is reported. A rerun caused by a
    // new `port` or `setConnection` with the same client stops here too.
    if (gone === client) return;
    previous.current = client;
    refresh.current();
    setConnection((current) => ({ ...current, chromecast: client }));
    // A receiver that went away must not play on by itself. A replacing client belongs to the
    // session the viewer just chose (the sender holds one at a time): that one stays.
    if (gone && !client) {
      port
        .endSessionAndStop()
        .catch((error: unknown) => log(`Ending the cast session: ${messageOf(error)}`, 'error'));
    }
  }, [client, port, setConnection]);

  return (
    <View testID={connected ? 'cast-google-connected' : 'cast-google'}>
      <port.CastButton
        tintColor={tintOf(connected)}
        size={SIZE}
        accessibilityLabel={labels.cast}
        testID="cast-google-button"
      />
    </View>
  );
}

function AirPlaySlot({
  port,
  setConnection,
  labels,
}: {
  port: AirPlayPort;
  setConnection: SetCastConnection;
  labels: CastLabels;
}) {
  const available = port.useExternalPlaybackAvailable();
  const active = port.useAirPlayActive();
  useEffect(() => {
    // Handing back the same record when the value is unchanged lets React skip a needless redraw
    // of the holder.
    setConnection((current) =>
      current.airplay === active ? current : { ...current, airplay: active },
    );
  }, [active, setConnection]);
  // Must stay below the hooks, which have to run on each draw; with the button hidden, `active` is
  // still reported.
  if (!available) return null;
  return (
    <port.AirPlayButton
      tintColor={WHITE}
      size={SIZE}
      accessibilityLabel={labels.airPlay}
      testID="cast-airplay-button"
    />
  );
}

/**
 * The player's cast buttons: AirPlay (iOS, while a route is available) then Google Cast on the
 * devices, the browser's remote playback on the web.
 */
export function CastButtons({
  setConnection,
  refreshControlsTimeInactivity,
  remotePlayback,
  language,
}: CastButtonsProps) {
  const labels = castLabels(language);
  // The Google Cast port decides what is drawn second: without it the browser button takes the
  // slot, and that one draws nothing when `remotePlayback` is missing.
  const { googleCast, airPlay } = cast;
  const ios = platformName() === 'ios';
  return (
    <View style={styles.row} testID="cast-buttons">
      {ios && airPlay ? (
        <AirPlaySlot port={airPlay} setConnection={setConnection} labels={labels} />
      ) : null}
      {googleCast ? (
        <GoogleCastSlot
          port={googleCast}
          setConnection={setConnection}
          refreshControlsTimeInactivity={refreshControlsTimeInactivity}
          labels={labels}
        />
      ) : (
        <RemotePlaybackButton
          remote={remotePlayback}
          size={SIZE}
          tint={tintOf}
          label={labels.cast}
          unavailableHint={labels.noDevice}
          onPress={refreshControlsTimeInactivity}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
