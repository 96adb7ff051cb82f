/** The device plug-in of the Android shell; other platforms have no such ids and answer none. */
export interface DeviceIds {
  getDeviceId(): Promise<string | null>;
  getMac(): Promise<string | null>;
}
