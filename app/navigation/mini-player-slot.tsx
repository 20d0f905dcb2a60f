import { StyleSheet, View } from 'react-native';

import { miniPlayerOpacity } from './mini-player';

/**
 * Where the audio mini-player is drawn, over every screen of the stack. It stays mounted on the
 * account screens (transparent there) so playback is never interrupted.
 */
export function MiniPlayerSlot({ focusedRoute }: { focusedRoute: string | undefined }) {
  const opacity = miniPlayerOpacity(focusedRoute);
  return (
    <View
      style={[styles.slot, { opacity }]}
      pointerEvents={opacity === 0 ? 'none' : 'box-none'}
      testID="mini-player-slot"
    />
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
