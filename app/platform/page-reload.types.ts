/** Reloading the running build from its server, where the platform can (the web). */
export interface PageReload {
  /** The published version the page was last reloaded for in this tab, if any. */
  reloadedFor(): string | null;
  /**
   * Remembers `version` and reloads past the caches. False, and no reload, when the mark
   * cannot be kept: a reload that cannot tell it already happened could repeat for ever.
   */
  reloadFresh(version: string): boolean;
}
