import type { OperatingSystem } from '../operatingSystem';

/** The advertising-identifier plug-in's answer to "getAdvertisingIdInfo". */
export interface AdvertisingIdInfoMap {
  id?: string | null;
  is_limit_ad_tracking_enabled?: boolean | null;
  authorization_status?: number | null;
}

/** Which advertising id a platform has: Google's on Android, Apple's on iOS. */
export type AdvertisingIdKind = 'aaid' | 'idfa';

export interface AdvertisingId {
  getAdvertisingIdInfo(): Promise<AdvertisingIdInfoMap>;
  /** This platform's kind of advertising id; null where there is none. */
  readonly kind: AdvertisingIdKind | null;
  /** Whether the id is the value that stands for none here (iOS's all-zero id); false elsewhere. */
  meansNone(id: string): boolean;
}

export const zeroIdentifier = '00000000-0000-0000-0000-000000000000';

/** The platform-dependent parts of the capability, for `os`. */
export function advertisingIdRules(os: OperatingSystem) {
  return {
    kind: os === 'android' ? 'aaid' : os === 'ios' ? 'idfa' : null,
    meansNone: (id: string) => os === 'ios' && id === zeroIdentifier,
  } satisfies Pick<AdvertisingId, 'kind' | 'meansNone'>;
}
