/*
 * Turns the store's saved entries into a row of cards, through a hook that pairs entries with
 * their catalogue records for the current region. A card opens its title or takes it out of the
 * list. The row keeps no state of its own: a removal goes to the store, and the observed view
 * draws again from the changed list.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import type { ContentCategory } from '../../model';
import { appText } from '../../model/app-texts';
import { useMyListTitles } from '../../stores/hooks/use-my-list-titles';
import { useStartedStore } from '../../stores/use-started-store';
import { localized } from '../home/home-rules';
import { PersonalRow, RemoveCorner } from '../home/personal-row';
import { TitleCard } from '../home/title-card';
import { useTexts } from '../home/use-texts';

export interface MyListRowProps {
  onOpen: (title: { id: string }, type: ContentCategory) => void;
}

/** The titles the viewer put in My List, newest first; nothing at all while there is none. */
function MyListRowView({ onOpen }: MyListRowProps) {
  const myList = useStartedStore('MyListStore');
  const { region } = useStartedStore('LanguageStore');
  const { language } = useTexts();
  const titles = useMyListTitles(myList.titles, region);
  // Tests the hook's result, not the store's list, because saved titles that the region does not
  // offer yield no card. The return has to stay below the hooks, which must run in the same order
  // on each draw.
  if (titles.length === 0) return null;
  const removeLabel = appText('myList.remove', language);
  return (
    <PersonalRow heading={appText('myList.title', language)} testID="my-list-row">
      {titles.map(({ entry, record }) => {
        // Shared by the long press and the corner control, so both take out the same entry by
        // category and id.
        const remove = () => myList.remove(entry.category, entry.titleId);
        const name = localized(record, 'title', language);
        return (
          <View key={entry.key} testID={`my-list-${entry.titleId}`}>
            <TitleCard
              title={record}
              type={entry.category}
              language={language}
              onPress={() => onOpen({ id: entry.titleId }, entry.category)}
              onLongPress={remove}
              accessibilityHint={removeLabel}
              testID={`my-list-open-${entry.titleId}`}
              corner={
                <RemoveCorner
                  label={`${removeLabel}: ${name}`}
                  onPress={remove}
                  side="left"
                  testID={`my-list-remove-${entry.titleId}`}
                />
              }
            />
          </View>
        );
      })}
    </PersonalRow>
  );
}

export const MyListRow = observer(MyListRowView);
