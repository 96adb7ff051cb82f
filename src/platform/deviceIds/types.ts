/** The device plug-in of the Android shell. */
export interface DeviceIds {
  getDeviceId(): Promise<string | null>;
  getMac(): Promise<string | null>;
}
