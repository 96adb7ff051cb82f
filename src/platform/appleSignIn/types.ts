/** Apple's sign-in plug-in; the app only asks whether the device offers it (only iOS can). */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
}
