/** The crash reporter: attributes and breadcrumb lines attached to the next report. */
export interface CrashReporterPort {
  setAttribute(name: string, value: string): Promise<void>;
  log(line: string): Promise<void>;
}
