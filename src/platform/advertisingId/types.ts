/** The advertising-identifier plug-in's answer to "getAdvertisingIdInfo". */
export interface AdvertisingIdInfoMap {
  id?: string | null;
  is_limit_ad_tracking_enabled?: boolean | null;
  authorization_status?: number | null;
}

export interface AdvertisingId {
  getAdvertisingIdInfo(): Promise<AdvertisingIdInfoMap>;
}
