/** The status bar and, on Android, the navigation bar: hidden while a video plays full screen. */
export interface SystemBars {
  setHidden(hidden: boolean): Promise<void>;
}
