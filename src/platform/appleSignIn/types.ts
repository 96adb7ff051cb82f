/** Apple's sign-in plug-in; the app only asks whether the device offers it. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
}
