import { Pressable, StyleSheet } from 'react-native';

import { appText } from '../../model/app-texts';
import { Text } from '../text/text';
import { SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from '../../controllers/audio-player-controller';

/** Back 15 s or forward 30 s within the chapter: a ring holding its step. */
export function SkipByButton({
  direction,
  onSkip,
  language,
  size = 36,
  testID,
}: {
  direction: 'back' | 'forward';
  onSkip: (seconds: number) => void;
  language: string | null | undefined;
  size?: number;
  testID: string;
}) {
  const back = direction === 'back';
  const seconds = back ? -SKIP_BACK_SECONDS : SKIP_FORWARD_SECONDS;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={appText(back ? 'resume.back15' : 'resume.forward30', language)}
      onPress={() => onSkip(seconds)}
      hitSlop={6}
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <Text style={[styles.step, { fontSize: size * 0.36 }]}>
        {back ? `−${SKIP_BACK_SECONDS}` : `+${SKIP_FORWARD_SECONDS}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: { color: '#ffffff', fontWeight: 'bold' },
});
