/*
 * Checks how stored player choices are cleaned when a tree is created, and that new choices
 * survive a restart. The first tests hand a snapshot to a root store and read back what the
 * cleaning made of it; the last goes through real setup twice, with storage as the only link
 * between the two stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot } from 'mobx-state-tree';

import { setupRootStore } from './setup-root-store';
import { fakeApi, flush, rootWith } from './testing/fake-api';

describe('PreferencesStore', () => {
  test.each([
    ['nothing stored', undefined, { size: 'medium', background: 'none' }],
    [
      'a stored choice',
      { size: 'large', background: 'dimmed' },
      { size: 'large', background: 'dimmed' },
    ],
    ['junk', { size: 12, background: 'neon' }, { size: 'medium', background: 'none' }],
  ])('%s reads as %j', (_case, subtitleAppearance, read) => {
    const root = rootWith(fakeApi(), {
      PreferencesStore: { subtitleAppearance: subtitleAppearance as never },
    });
    expect(getSnapshot(root.PreferencesStore).subtitleAppearance).toEqual(read);
  });

  test('a look stored under the subtitle choices is read as the look, beside the languages', () => {
    const root = rootWith(fakeApi(), {
      PreferencesStore: {
        subtitles: { size: 'large', background: 'solid', '': 'es', u1: 'off' },
        videoRate: 1.5,
      } as never,
    });
    // `size` and `background` move because both key and value are known look values; `u1` is no
    // look field, so its "off" stays a subtitle choice.
    expect(getSnapshot(root.PreferencesStore)).toEqual({
      subtitles: { '': 'es', u1: 'off' },
      videoRate: 1.5,
      subtitleAppearance: { size: 'large', background: 'solid' },
    });
  });

  test('a choice outlives a restart of the app', async () => {
    await AsyncStorage.clear();
    const first = await setupRootStore();
    first.PreferencesStore.setSubtitleSize('small');
    first.PreferencesStore.setSubtitleBackground('solid');
    // The snapshot saver writes from a timer, so the choices must reach storage before the second
    // setup reads it.
    await flush();
    const again = await setupRootStore();
    expect(again.PreferencesStore.subtitleAppearance).toEqual({
      size: 'small',
      background: 'solid',
    });
  });
});
