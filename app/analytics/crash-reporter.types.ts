/** One error as it goes to the reporter, in a form every adapter can send. */
export interface ErrorReport {
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  context?: string;
}

/** The crash reporter: attributes and breadcrumb lines attached to the next report. */
export interface CrashReporterPort {
  setAttribute(name: string, value: string): Promise<void>;
  log(line: string): Promise<void>;
  recordError(report: ErrorReport, original: unknown): Promise<void>;
  /** Ready to catch what happens from now on: called once, at start. */
  install?(): void;
  /** The reporter records errors that nothing caught by itself, with their stacks. */
  catchesFatals?: boolean;
  /** Switches the reporter's own collection (native crash reports included) on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
