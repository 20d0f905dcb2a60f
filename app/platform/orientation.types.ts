/**
 * Both implementations swallow failures, so a resolved promise does not prove that the screen
 * turned.
 */
export interface Orientation {
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
