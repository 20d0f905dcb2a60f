import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { ContentCategory } from '../../model';
import { appText } from '../../model/app-texts';
import { useStartedStore } from '../../stores/use-started-store';
import { Text } from '../text/text';

export interface MyListButtonProps {
  category: ContentCategory;
  titleId: string;
  language: string | null;
}

/** "Add to My List", or "In My List" once added; pressing it again takes the title out. */
function MyListButtonView({ category, titleId, language }: MyListButtonProps) {
  const myList = useStartedStore('MyListStore');
  const listed = myList.has(category, titleId);
  const label = appText(listed ? 'myList.added' : 'myList.add', language);
  return (
    <Pressable
      style={[styles.button, listed && styles.listed]}
      onPress={() => myList.toggle(category, titleId)}
      accessibilityRole="button"
      accessibilityLabel={label}
      // What a press does now: it takes the title out once it is in.
      accessibilityHint={listed ? appText('myList.remove', language) : undefined}
      testID="my-list-button"
    >
      <Text style={styles.text}>{`${listed ? '✓' : '+'}  ${label.toUpperCase()}`}</Text>
    </Pressable>
  );
}

export const MyListButton = observer(MyListButtonView);

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    marginTop: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  listed: { backgroundColor: 'rgba(255, 255, 255, 0.15)', borderColor: '#ffffff' },
  text: { letterSpacing: 3, color: '#ffffff' },
});
