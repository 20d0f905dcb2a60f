/** The crash reporter as the gateway uses it: attributes and breadcrumb lines on the next report. */
export interface CrashReporter {
  setAttribute(name: string, value: string): void;
  log(line: string): void;
}
