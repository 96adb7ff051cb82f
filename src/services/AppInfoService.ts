import type { AndroidDeviceRecord, IosDeviceRecord } from '../platform/deviceInfo/types';
import { joinPath } from '../platform/files/types';
import type { OaidRecord } from '../platform/oaid/types';
import type { PackageInformation } from '../platform/packageInfo/types';
import { platform } from '../platform/Platform';

import { PreferencesInstance, SharedPref } from './SharedPref';

export const zeroIdentifier = '00000000-0000-0000-0000-000000000000';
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

export const preferenceKeys = {
  uuid: 'env.uuid',
  channelId: 'env.channel_id',
  deviceId: 'env.device_Id',
  mac: 'env.mac',
} as const;

interface State {
  preferences: PreferencesInstance | null;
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

const empty = (): State => ({
  preferences: null,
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
});

let state: State = empty();

const isBlank = (v: string | null | undefined): v is null | undefined | '' => v == null || v === '';

function statusFrom(value: unknown): AuthorizationStatus {
  return typeof value === 'number' && value in AuthorizationStatus
    ? (value as AuthorizationStatus)
    : AuthorizationStatus.notDetermined;
}

/** The channel the build was made for, when it names one. */
function buildChannel(): string | undefined {
  return import.meta.env.VITE_CHANNEL_ID || undefined;
}

async function loadDirectories(): Promise<void> {
  const files = platform().files;
  if (platform().os === 'android') {
    try {
      state.temporaryDirectory = (await files.externalCacheDirectory()) ?? null;
      const dirs = await files.externalStorageDirectories();
      if (dirs.length > 0) state.storageDirectory = dirs[0];
    } catch {
      // the next stage fills what is missing
    }
  }
  try {
    if (!state.temporaryDirectory) state.temporaryDirectory = await files.temporaryDirectory();
    if (!state.storageDirectory)
      state.storageDirectory = await files.applicationDocumentsDirectory();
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
  if (!state.temporaryDirectory) state.temporaryDirectory = await fallback('temporary');
  if (!state.storageDirectory) state.storageDirectory = await fallback('storage');
}

async function persistentId(
  key: string,
  fetch: () => Promise<string | null>,
): Promise<string | null> {
  const stored = SharedPref.getString(key);
  if (!isBlank(stored)) return stored;
  const answer = await fetch();
  if (!isBlank(answer)) await SharedPref.setString(key, answer);
  return answer;
}

/** What the app learns about itself and its device at start-up. */
export const AppInfoService = {
  async init(): Promise<void> {
    const p = platform();
    state.preferences = await PreferencesInstance.load(p.preferences);
    SharedPref.attach(state.preferences);

    state.packageInfo = await p.packageInfo.get();

    if (p.os === 'android') state.androidInfo = await p.deviceInfo.androidInfo();
    else if (p.os === 'ios') state.iosInfo = await p.deviceInfo.iosInfo();

    let uuid = SharedPref.getString(preferenceKeys.uuid);
    if (isBlank(uuid)) {
      // Only a first start makes one, so the generator stays out of every other start.
      const { v1: uuidv1 } = await import('uuid');
      uuid = uuidv1();
      await SharedPref.setString(preferenceKeys.uuid, uuid);
    }
    state.uuid = uuid;

    let channel = SharedPref.getString(preferenceKeys.channelId);
    if (isBlank(channel)) {
      channel = await p.installChannel.getChannelId();
      if (isBlank(channel)) channel = buildChannel() ?? (p.os === 'android' ? 'official' : 'apple');
      await SharedPref.setString(preferenceKeys.channelId, channel);
    }
    state.channelId = channel;

    await loadDirectories();
  },

  async loadAdvertisingInfo(): Promise<void> {
    const p = platform();
    try {
      const info = await p.advertisingId.getAdvertisingIdInfo();
      state.advertisingIdInfo = {
        id: info.id ?? null,
        isLimitAdTrackingEnabled: info.is_limit_ad_tracking_enabled === true,
        authorizationStatus: statusFrom(info.authorization_status),
      };
    } catch {
      // leaves the record as it was
    }
    if (p.os !== 'android') return;
    try {
      state.deviceId = await persistentId(preferenceKeys.deviceId, () => p.deviceIds.getDeviceId());
    } catch {
      // leaves the id as it was
    }
    try {
      state.mac = await persistentId(preferenceKeys.mac, () => p.deviceIds.getMac());
    } catch {
      // leaves the address as it was
    }
  },

  async loadOaid(): Promise<void> {
    const p = platform();
    if (p.os !== 'android' || state.oaidRecord) return;
    try {
      state.oaidRecord = await p.oaid.query();
    } catch {
      state.oaidRecord = null;
    }
  },

  get preferences(): PreferencesInstance | null {
    return state.preferences;
  },
  get packageInfo(): PackageInformation | null {
    return state.packageInfo;
  },
  get appName(): string | null {
    return state.packageInfo?.appName ?? null;
  },
  get androidInfo(): AndroidDeviceRecord | null {
    return state.androidInfo;
  },
  get iosInfo(): IosDeviceRecord | null {
    return state.iosInfo;
  },
  get uuid(): string | null {
    return state.uuid;
  },
  get channelId(): string | null {
    return state.channelId;
  },
  get deviceId(): string | null {
    return state.deviceId;
  },
  get mac(): string | null {
    return state.mac;
  },
  get advertisingIdInfo(): AdvertisingIdInfo | null {
    return state.advertisingIdInfo;
  },
  get oaidRecord(): OaidRecord | null {
    return state.oaidRecord;
  },
  get temporaryDirectory(): string | null {
    return state.temporaryDirectory;
  },
  get storageDirectory(): string | null {
    return state.storageDirectory;
  },

  /** On iOS the all-zero id means the user gave none. */
  get advertisingId(): string | null {
    const id = state.advertisingIdInfo?.id ?? null;
    if (platform().os === 'ios' && id === zeroIdentifier) return null;
    return id;
  },

  get androidId(): string | null {
    const id = state.androidInfo?.androidId ?? null;
    return id === brokenAndroidId ? null : id;
  },

  get oaid(): string | null {
    const r = state.oaidRecord;
    if (!r || !r.supported || isBlank(r.oaid) || r.oaid === zeroIdentifier) return null;
    return r.oaid;
  },

  /** For tests only: forgets everything loaded. */
  resetForTests(): void {
    state = empty();
    SharedPref.attach(null);
  },
};
