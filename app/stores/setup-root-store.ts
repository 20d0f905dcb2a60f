import { onPatch, typecheck } from 'mobx-state-tree';

import { logger } from '../analytics/log';
import { messageOf } from '../model';
import { onAppLeave } from '../platform/app-leave';
import { createEnvironment } from './environment';
import { createSnapshotSaver, loadSnapshot, upgradeSnapshot } from './persistence';
import { RootStoreModel, type RootStore, type RootStoreSnapshotIn } from './root-store';

const log = logger('state');

/**
 * Builds the tree from the stored snapshot (or empty) and saves it after every burst of
 * changes, at once when the app leaves the foreground.
 */
export async function setupRootStore(): Promise<RootStore> {
  const environment = await createEnvironment();
  let rootStore: RootStore;
  try {
    const stored = upgradeSnapshot((await loadSnapshot()) ?? {}) as RootStoreSnapshotIn;
    // Checked explicitly: MST skips its own checks in production builds.
    typecheck(RootStoreModel, stored);
    rootStore = RootStoreModel.create(stored, environment);
  } catch (error) {
    // A snapshot that does not build is dropped whole: a half-restored tree would be worse.
    log.error(`The stored state was dropped, starting empty: ${messageOf(error)}`);
    rootStore = RootStoreModel.create({}, environment);
  }
  const saver = createSnapshotSaver(rootStore);
  // Patches only mark the member they touch; its snapshot is taken once, when the burst is
  // written.
  onPatch(rootStore, (patch) => saver.changed(patch.path));
  // The tree lives as long as the process, and so do these subscriptions.
  // Playing players note their position first, so the write at leave holds it.
  onAppLeave(() => {
    rootStore.ProgressStore.reportLive();
    saver.flush();
  });
  return rootStore;
}
