/*
 * Draws a slide's icon beside its category name, finding the icon component by the key that the
 * label carries.
 */
import { StyleSheet, View } from 'react-native';

import { ClapperboardIcon, MusicNotesIcon, ScreenIcon } from '../icons/icons';
import type { IconProps } from '../icons/icon-frame';
import { Text } from '../text/text';
import type { TypeIcon } from './home-rules';

/**
 * Typed over the whole of TypeIcon, so a new key without a component here does not compile.
 */
export const TYPE_ICONS: Record<TypeIcon, (props: IconProps) => React.JSX.Element> = {
  clapperboard: ClapperboardIcon,
  screen: ScreenIcon,
  music: MusicNotesIcon,
};

/** Icon and category name of a slide, e.g. a clapperboard and "SHORT". */
export function TypeLabel({
  label,
  testID,
}: {
  label: { icon: TypeIcon; text: string } | undefined;
  testID?: string;
}) {
  // A slide without a label takes no room, not even the row's bottom margin.
  if (!label) return null;
  const Icon = TYPE_ICONS[label.icon];
  return (
    <View style={styles.row} testID={testID}>
      <Icon color="#ffffff" width={25} height={25} />
      <Text style={styles.text}>{label.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  text: { fontSize: 18, letterSpacing: 2.5, marginLeft: 8, color: '#ffffff' },
});
