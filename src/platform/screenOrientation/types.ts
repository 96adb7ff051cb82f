export interface ScreenOrientation {
  /** Allows only the portrait-up orientation. */
  lockPortraitUp(): Promise<void>;
}
