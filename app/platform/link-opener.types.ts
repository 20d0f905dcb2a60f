/** Opens outside addresses: store pages, the help page. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves with the platform's answer; fails when the platform refuses. */
  open(url: string): Promise<unknown>;
}
