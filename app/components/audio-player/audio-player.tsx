import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';

import { createAudioEngine } from '../../platform/audio-engine';
import type { AudioEngine } from '../../platform/audio-engine.types';
import { useStores } from '../../stores/root-store-context';
import { FullPlayer } from './full-player';
import { MiniBar } from './mini-bar';
import { AudioPlayerController } from '../../controllers/audio-player-controller';

/** Routes whose opening folds the full player away (the account screens, the region notice). */
const COLLAPSING_ROUTES: readonly string[] = [
  'login',
  'editAccount',
  'successSign',
  'signUp',
  'unavailableModal',
];

export interface AudioPlayerProps {
  focusedRoute: string | undefined;
  opacity: 0 | 1;
  /** The platform's player; tests hand in their own. */
  engine?: AudioEngine;
}

/**
 * The audio player, drawn once beside the route stack: the full player over everything, or the
 * mini player under the screens, and nothing while no item list is loaded.
 */
export const AudioPlayer = observer(function AudioPlayer({
  focusedRoute,
  opacity,
  engine,
}: AudioPlayerProps) {
  const root = useStores();
  const [controller] = useState(
    () => new AudioPlayerController(root, engine ?? createAudioEngine()),
  );
  // Set up with the navigator that draws it, torn down with it.
  useEffect(() => controller.start(), [controller]);
  const settings = root.AudioStore.player;
  const collapsed = settings.collapsed;

  useEffect(() => {
    if (!collapsed && focusedRoute !== undefined && COLLAPSING_ROUTES.includes(focusedRoute)) {
      settings.setCollapsed(true);
    }
  }, [focusedRoute, collapsed, settings]);

  const collapse = useCallback(() => settings.setCollapsed(true), [settings]);
  const expand = useCallback(() => settings.setCollapsed(false), [settings]);

  const language = root.SessionStore.language;
  const detail = controller.detail;
  if (!controller.chapters || !language) return null;
  if (!collapsed) {
    return (
      <FullPlayer
        controller={controller}
        detail={detail}
        language={language}
        settings={settings}
        onCollapse={collapse}
      />
    );
  }
  return (
    <MiniBar
      controller={controller}
      detail={detail}
      language={language}
      opacity={opacity}
      onExpand={expand}
    />
  );
});
