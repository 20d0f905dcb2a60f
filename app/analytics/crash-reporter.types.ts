/** The crash reporter: attributes and breadcrumb lines attached to the next report. */
export interface CrashReporterPort {
  setAttribute(name: string, value: string): Promise<void>;
  log(line: string): Promise<void>;
  /** Switches the reporter's own collection (native crash reports included) on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
