import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Screen } from '../components/screen/screen';
import { Text } from '../components/text/text';
import type { ContentCategory, ContentRecord } from '../stores/content-types';
import { useStartedStore } from '../stores/use-started-store';

function titleOf(record: ContentRecord, language: string | null): string {
  const suffix = (language ?? 'EN').toUpperCase();
  const title = record[`title${suffix}`] ?? record.titleEN;
  return typeof title === 'string' ? title : (record.id ?? '');
}

/** Stands in for the home screen: the category's titles as plain rows. */
export const HomePlaceholder = observer(function HomePlaceholder({
  contentType,
}: {
  contentType: ContentCategory;
}) {
  const movies = useStartedStore('MovieStore');
  const series = useStartedStore('SerieStore');
  const audios = useStartedStore('AudioStore');
  const session = useStartedStore('SessionStore');
  const list =
    contentType === 'series'
      ? series.series
      : contentType === 'audios'
        ? audios.audios
        : movies.movies;
  return (
    <Screen preset="fixed" showHeader testID={`home-screen-${contentType}`}>
      <ScrollView contentContainerStyle={styles.list}>
        {(list ?? []).map((record, i) => (
          <View key={record.id ?? i} style={styles.row}>
            <Text>{titleOf(record, session.language)}</Text>
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
});

const styles = StyleSheet.create({
  list: { paddingTop: 80, paddingBottom: 120, paddingHorizontal: 20 },
  row: { paddingVertical: 12 },
});
