import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '../../theme';

/** A thin line showing how much of an item was watched; nothing for an unwatched one. */
export function ProgressBar({
  share,
  style,
  testID,
}: {
  share: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!(share > 0)) return null;
  const percent = Math.round(Math.min(1, share) * 100);
  return (
    <View
      style={[styles.track, style]}
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.done, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, width: '100%', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  done: { height: 3, backgroundColor: color.primary },
});
