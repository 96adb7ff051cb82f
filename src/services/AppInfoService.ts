import { zeroIdentifier, type AdvertisingIdInfoMap } from '../platform/advertisingId/types';
import type { AndroidDeviceRecord, IosDeviceRecord } from '../platform/deviceInfo/types';
import { joinPath } from '../platform/files/types';
import type { OaidRecord } from '../platform/oaid/types';
import type { PackageInformation } from '../platform/packageInfo/types';
import type { Platform } from '../platform/Platform';

import { preferenceKeys } from './preferenceKeys';
import type { SharedPref } from './SharedPref';

export { zeroIdentifier };
/** The one Android id that a whole batch of old devices share: no id at all. */
export const brokenAndroidId = '9774d56d682e549c';

export enum AuthorizationStatus {
  notDetermined = 0,
  restricted = 1,
  denied = 2,
  authorized = 3,
}

export interface AdvertisingIdInfo {
  id: string | null;
  isLimitAdTrackingEnabled: boolean;
  authorizationStatus: AuthorizationStatus;
}

/** The capabilities the app's information comes from. */
export type AppInfoPlatform = Pick<
  Platform,
  'packageInfo' | 'deviceInfo' | 'installChannel' | 'files' | 'advertisingId' | 'deviceIds' | 'oaid'
>;

const isBlank = (v: string | null | undefined): v is null | undefined | '' => v == null || v === '';

function statusFrom(value: unknown): AuthorizationStatus {
  return typeof value === 'number' && value in AuthorizationStatus
    ? (value as AuthorizationStatus)
    : AuthorizationStatus.notDetermined;
}

function advertisingIdInfoFrom(info: AdvertisingIdInfoMap): AdvertisingIdInfo {
  return {
    id: info.id ?? null,
    isLimitAdTrackingEnabled: info.is_limit_ad_tracking_enabled === true,
    authorizationStatus: statusFrom(info.authorization_status),
  };
}

/** The channel the build was made for, when it names one. */
function buildChannel(): string | undefined {
  return import.meta.env.VITE_CHANNEL_ID || undefined;
}

interface State {
  packageInfo: PackageInformation | null;
  androidInfo: AndroidDeviceRecord | null;
  iosInfo: IosDeviceRecord | null;
  uuid: string | null;
  channelId: string | null;
  deviceId: string | null;
  mac: string | null;
  advertisingIdInfo: AdvertisingIdInfo | null;
  oaidRecord: OaidRecord | null;
  temporaryDirectory: string | null;
  storageDirectory: string | null;
}

/** What the app learns about itself and its device at start-up. */
export class AppInfoService {
  private readonly s: State = {
    packageInfo: null,
    androidInfo: null,
    iosInfo: null,
    uuid: null,
    channelId: null,
    deviceId: null,
    mac: null,
    advertisingIdInfo: null,
    oaidRecord: null,
    temporaryDirectory: null,
    storageDirectory: null,
  };

  constructor(
    private readonly p: AppInfoPlatform,
    private readonly sharedPref: SharedPref,
  ) {}

  /** Loads the preferences, then the package, the device and the installation's ids. */
  async init(): Promise<void> {
    const p = this.p;
    await this.sharedPref.load();

    this.s.packageInfo = await p.packageInfo.get();

    const record = await p.deviceInfo.ownRecord();
    this.s.androidInfo = record.android;
    this.s.iosInfo = record.ios;

    let uuid = this.sharedPref.getString(preferenceKeys.uuid);
    if (isBlank(uuid)) {
      // Only a first start makes one, so the generator stays out of every other start.
      const { v1: uuidv1 } = await import('uuid');
      uuid = uuidv1();
      await this.sharedPref.setString(preferenceKeys.uuid, uuid);
    }
    this.s.uuid = uuid;

    let channel = this.sharedPref.getString(preferenceKeys.channelId);
    if (isBlank(channel)) {
      channel = await p.installChannel.getChannelId();
      if (isBlank(channel)) channel = buildChannel() ?? p.installChannel.fallbackChannelId();
      await this.sharedPref.setString(preferenceKeys.channelId, channel);
    }
    this.s.channelId = channel;

    await this.loadDirectories();
  }

  async loadAdvertisingInfo(): Promise<void> {
    const p = this.p;
    try {
      this.s.advertisingIdInfo = advertisingIdInfoFrom(
        await p.advertisingId.getAdvertisingIdInfo(),
      );
    } catch {
      // leaves the record as it was
    }
    try {
      this.s.deviceId = await this.persistentId(preferenceKeys.deviceId, () =>
        p.deviceIds.getDeviceId(),
      );
    } catch {
      // leaves the id as it was
    }
    try {
      this.s.mac = await this.persistentId(preferenceKeys.mac, () => p.deviceIds.getMac());
    } catch {
      // leaves the address as it was
    }
  }

  async loadOaid(): Promise<void> {
    if (this.s.oaidRecord) return;
    try {
      this.s.oaidRecord = await this.p.oaid.query();
    } catch {
      this.s.oaidRecord = null;
    }
  }

  get packageInfo(): PackageInformation | null {
    return this.s.packageInfo;
  }

  get androidInfo(): AndroidDeviceRecord | null {
    return this.s.androidInfo;
  }

  get iosInfo(): IosDeviceRecord | null {
    return this.s.iosInfo;
  }

  get uuid(): string | null {
    return this.s.uuid;
  }

  get channelId(): string | null {
    return this.s.channelId;
  }

  get deviceId(): string | null {
    return this.s.deviceId;
  }

  get mac(): string | null {
    return this.s.mac;
  }

  get advertisingIdInfo(): AdvertisingIdInfo | null {
    return this.s.advertisingIdInfo;
  }

  get oaidRecord(): OaidRecord | null {
    return this.s.oaidRecord;
  }

  get temporaryDirectory(): string | null {
    return this.s.temporaryDirectory;
  }

  get storageDirectory(): string | null {
    return this.s.storageDirectory;
  }

  get appName(): string | null {
    return this.s.packageInfo?.appName ?? null;
  }

  /** None where the platform's value stands for none (iOS's all-zero id). */
  get advertisingId(): string | null {
    const id = this.s.advertisingIdInfo?.id ?? null;
    if (id !== null && this.p.advertisingId.meansNone(id)) return null;
    return id;
  }

  get androidId(): string | null {
    const id = this.s.androidInfo?.androidId ?? null;
    return id === brokenAndroidId ? null : id;
  }

  get oaid(): string | null {
    const r = this.s.oaidRecord;
    if (!r || !r.supported || isBlank(r.oaid) || r.oaid === zeroIdentifier) return null;
    return r.oaid;
  }

  private async loadDirectories(): Promise<void> {
    const files = this.p.files;
    // Only Android has external folders; elsewhere both answers are none.
    try {
      this.s.temporaryDirectory = (await files.externalCacheDirectory()) ?? null;
      const dirs = await files.externalStorageDirectories();
      if (dirs.length > 0) this.s.storageDirectory = dirs[0];
    } catch {
      // the next stage fills what is missing
    }
    try {
      if (!this.s.temporaryDirectory) this.s.temporaryDirectory = await files.temporaryDirectory();
      if (!this.s.storageDirectory)
        this.s.storageDirectory = await files.applicationDocumentsDirectory();
    } catch {
      // the last stage fills what is missing
    }
    const fallback = async (name: string) => {
      const dir = joinPath(files.systemTemporaryDirectory(), name);
      try {
        if (!(await files.exists(dir))) await files.createDirectory(dir);
      } catch {
        // the folder is still where the app will write; writing will report the failure
      }
      return dir;
    };
    if (!this.s.temporaryDirectory) this.s.temporaryDirectory = await fallback('temporary');
    if (!this.s.storageDirectory) this.s.storageDirectory = await fallback('storage');
  }

  private async persistentId(
    key: string,
    fetch: () => Promise<string | null>,
  ): Promise<string | null> {
    const stored = this.sharedPref.getString(key);
    if (!isBlank(stored)) return stored;
    const answer = await fetch();
    if (!isBlank(answer)) await this.sharedPref.setString(key, answer);
    return answer;
  }
}
