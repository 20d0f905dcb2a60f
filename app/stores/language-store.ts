import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { LanguageRecord } from './content-types';
import { withEnvironment } from './with-environment';

export const LanguageStoreModel = types
  .model('Language', {
    region: types.maybeNull(types.string),
    ip: types.maybeNull(types.string),
    languages: types.maybeNull(types.frozen<LanguageRecord[]>()),
  })
  .extend(withEnvironment);

export type LanguageStore = Instance<typeof LanguageStoreModel>;
export type LanguageStoreSnapshot = SnapshotOut<typeof LanguageStoreModel>;
