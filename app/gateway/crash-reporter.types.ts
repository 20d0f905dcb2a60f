/** How a caught error is reported: `fatal` when nothing on screen could go on. */
export interface ErrorReportOptions {
  fatal?: boolean;
  /** Where it was caught, e.g. "screen detail" or "playback". */
  context?: string;
}

/** The crash reporter as the gateway uses it: attributes and breadcrumb lines on the next report. */
export interface CrashReporter {
  setAttribute(name: string, value: string): void;
  log(line: string): void;
  /** Records an error; the same error object is recorded once, however many catch it. */
  recordError(error: unknown, options?: ErrorReportOptions): void;
}
