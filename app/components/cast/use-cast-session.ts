import { useEffect, useState } from 'react';

import { log } from '../../analytics/log';
import { NO_CAST_CONNECTION, type CastConnection } from '../../model';
import { CastSession, type CastPlayerSide } from '../../playback/cast-session';
import { cast } from '../../platform/cast';

export type CastPlayer = Omit<CastPlayerSide, 'endSessionAndStop' | 'log' | 'castFailed'> & {
  /** Tells the viewer that casting did not start and playback goes on here. */
  onCastFailed(): void;
};

export type SetCastConnection = (update: (current: CastConnection) => CastConnection) => void;

function endSessionAndStop(): Promise<void> {
  return cast.googleCast?.endSessionAndStop() ?? Promise.resolve();
}

function withPlatform(player: CastPlayer, dropReceiver: () => void): CastPlayerSide {
  const { onCastFailed, ...rest } = player;
  const castFailed = () => {
    dropReceiver();
    onCastFailed();
  };
  return { ...rest, castFailed, endSessionAndStop, log };
}

/**
 * The cast connection record of a player screen and the rules that follow it. The player hands
 * in what it knows and can do on every draw; the rules run with the newest of it.
 */
export function useCastSession(player: CastPlayer) {
  const [connection, setConnection] = useState<CastConnection>(NO_CAST_CONNECTION);
  const side = withPlatform(player, () =>
    setConnection((current) => ({ ...current, chromecast: null })),
  );
  const [session] = useState(() => new CastSession(side));
  useEffect(() => session.setPlayer(side));
  useEffect(() => session.update(connection), [connection, session]);
  useEffect(() => () => session.close(), [session]);

  return {
    connection,
    setConnection: setConnection as SetCastConnection,
    session,
    casting: connection.chromecast !== null,
  };
}
