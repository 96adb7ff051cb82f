/** Hands an address to whichever app of the system opens it (browser, dialler, messages). */
export interface UrlLauncher {
  /** Whether the system has an app for the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; fails when nothing can open it. */
  launch(url: string): Promise<void>;
}
