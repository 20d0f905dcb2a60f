import { AudioPlayer } from '../components/audio-player/audio-player';
import { miniPlayerOpacity } from './mini-player';

/**
 * Where the audio player is drawn, beside every screen of the stack. It stays mounted on the
 * account screens (transparent there, and without height) so playback is never interrupted.
 */
export function MiniPlayerSlot({ focusedRoute }: { focusedRoute: string | undefined }) {
  return <AudioPlayer focusedRoute={focusedRoute} opacity={miniPlayerOpacity(focusedRoute)} />;
}
