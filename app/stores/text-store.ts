import { cast, getSnapshot, types, type Instance } from 'mobx-state-tree';

import { platformName } from '../platform/os';
import { indexTexts, lookupText, textEntries, type TextEntryData } from './texts';

/** One interface text: a document of the settings collection, keyed by its id. */
export const TextEntryModel = types.model('TextEntry', {
  id: types.maybe(types.string),
  en: types.maybe(types.string),
  enIOS: types.maybe(types.string),
  enANDROID: types.maybe(types.string),
  es: types.maybe(types.string),
  esIOS: types.maybe(types.string),
  esANDROID: types.maybe(types.string),
  default: types.maybe(types.array(types.string)),
});

/** The interface texts of the deployment, read at start by the session's restore. */
export const TextStoreModel = types
  .model('Texts', {
    texts: types.optional(types.array(TextEntryModel), []),
  })
  .views((self) => {
    // Built from the texts' snapshot, which the tree keeps and replaces only when they change:
    // reading the entries as nodes would bring every one of them to life, and a lookup made
    // outside a reaction would build the index again each time.
    let built: { from: unknown; index: Map<string, TextEntryData> } | undefined;
    return {
      get textIndex(): Map<string, TextEntryData> {
        const texts = getSnapshot(self.texts);
        if (built?.from !== texts) built = { from: texts, index: indexTexts(texts) };
        return built.index;
      },
    };
  })
  .views((self) => ({
    get loaded(): boolean {
      return self.texts.length > 0;
    },
    /** The text for `key` in `language` on this platform; empty when anything is missing. */
    lookup(key: string, language: string | null): string {
      if (self.texts.length === 0) return '';
      return lookupText(self.textIndex.get(key), language, platformName());
    },
  }))
  .actions((self) => ({
    replace(texts: unknown) {
      self.texts = cast(textEntries(texts));
    },
    /** Nothing to reach at start: the session's restore reads the texts. */
    start(): Promise<void> {
      return Promise.resolve();
    },
  }));

export type TextStore = Instance<typeof TextStoreModel>;
