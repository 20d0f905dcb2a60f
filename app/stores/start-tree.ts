import { startFirstScreenReads } from './first-screen-reads';
import type { RootStore } from './root-store';
import { setupRootStore } from './setup-root-store';

/** The tree being built, and the tree itself once it is. */
export interface StartedTree {
  promise: Promise<RootStore>;
  ready?: RootStore;
}

let started: StartedTree | undefined;

/**
 * Builds the tree once per process, as soon as the start reads are sent, and starts what the
 * first screen waits for, so that the shell finds the tree ready when it first draws (on the
 * web the stored snapshot is read within the same turn).
 */
export function beginRootStore(): StartedTree {
  if (!started) {
    const tree: StartedTree = {
      promise: setupRootStore().then((root) => {
        tree.ready = root;
        startFirstScreenReads(root);
        return root;
      }),
    };
    started = tree;
  }
  return started;
}
