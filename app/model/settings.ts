/** GV/_appVersion: the newest published version, and whether updating to it is required. */
export interface VersionRecord {
  version: string;
  forced: boolean;
}
