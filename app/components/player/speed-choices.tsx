import { StyleSheet } from 'react-native';

import type { VideoRate } from '../../stores/preferences-store';
import { appText } from '../../model/app-texts';
import { MenuChoices } from '../subtitles/menu-choices';

/** The speeds the player offers: a group of the player's menu. */
export function SpeedChoices({
  rates,
  selected,
  onSelect,
  language,
}: {
  rates: readonly VideoRate[];
  selected: VideoRate;
  onSelect: (rate: VideoRate) => void;
  language: string | null | undefined;
}) {
  return (
    <MenuChoices
      heading={appText('resume.speed', language)}
      values={rates}
      selected={selected}
      onSelect={onSelect}
      label={(rate) => `${rate}×`}
      testID="video-speed"
      style={styles.block}
    />
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 4, gap: 6 },
});
