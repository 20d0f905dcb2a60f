/*
 * Draws a title's technical facts as a row of small icon-and-text items. `technicalItems` decides
 * which items there are, their order and their text; the component holds no state and only turns
 * an item's `kind` into an icon and a layout. What is shown is therefore decided there, and how it
 * looks is decided here.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentCategory, ContentRecord } from '../../model';
import { ClockIcon, HdIcon, SpeakerIcon, SubtitlesIcon } from '../icons/icons';
import { Text } from '../text/text';
import { technicalItems } from './detail-rules';

/** HD badge, running time, audio and subtitle languages; wraps when it is too long. */
export function TechnicalLine({
  record,
  category,
}: {
  record: ContentRecord;
  category: ContentCategory;
}) {
  const items = technicalItems(record, category);
  return (
    <View style={styles.line} testID="detail-technical">
      {items.map((item) => {
        // The kind doubles as the React key, so `technicalItems` must give at most one item of a
        // kind: a second 'audio' item would clash with the first. An item whose kind has no case
        // draws nothing.
        switch (item.kind) {
          case 'hd':
            return (
              <View key="hd" style={styles.item}>
                <HdIcon width={25} height={20} />
              </View>
            );
          case 'minutes':
            return (
              <View key="minutes" style={styles.item}>
                <ClockIcon width={17} height={17} />
                <Text style={styles.text}>{item.text}</Text>
              </View>
            );
          case 'audio':
            return (
              <View key="audio" style={styles.item}>
                <SpeakerIcon />
                <Text style={styles.text} testID="detail-audio">
                  {item.text.toUpperCase()}
                </Text>
              </View>
            );
          case 'subtitles':
            return (
              <View key="subtitles" style={styles.item}>
                <SubtitlesIcon width={20} height={22} />
                <Text style={styles.text} testID="detail-subtitles">
                  {item.text.toUpperCase()}
                </Text>
              </View>
            );
        }
      })}
    </View>
  );
}

/**
 * The right and bottom margins sit on the item, so they also separate the rows once the line
 * wraps.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 16 },
  item: { flexDirection: 'row', alignItems: 'center', marginRight: 16, marginBottom: 6 },
  text: { fontSize: 11, fontWeight: '600', color: '#E5E5E5', marginLeft: 6 },
});
