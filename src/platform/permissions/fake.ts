/*
 * An in-memory permission service for tests. Each method first records its call, then throws
 * `fail` if it is set, and otherwise answers from what the test has filled in. A request writes
 * its answers back into `statuses`, so a later check sees what the request changed. `os` decides
 * only the two platform traits.
 */
import type { OperatingSystem } from '../Platform';

import type { Permission, PermissionStatus, Permissions } from './types';

export type FakePermissionCall =
  | { method: 'checkPermissionStatus'; permission: Permission }
  | { method: 'shouldShowRequestPermissionRationale'; permission: Permission }
  | { method: 'requestPermissions'; permissions: Permission[] }
  | { method: 'openAppSettings' };

export interface FakePermissions extends Permissions {
  asksWithRationale: boolean;
  settingsPlace: Permissions['settingsPlace'];
  calls: FakePermissionCall[];
  /** The current status of each permission; absent ones are "undetermined". */
  statuses: Map<Permission, PermissionStatus>;
  /** What a request turns a permission into; absent ones stay as they are. */
  requestAnswers: Map<Permission, PermissionStatus>;
  rationale: Map<Permission, boolean>;
  /** What `openAppSettings` answers. */
  settingsOpen: boolean;
  /** When set, every call fails with it. */
  fail: Error | null;
}

/** Answers as the permissions of `os` do; a browser's are the web ones. */
export function createFakePermissions(os: OperatingSystem = 'android'): FakePermissions {
  const fake: FakePermissions = {
    asksWithRationale: os === 'android',
    settingsPlace: os === 'web' ? 'browser' : 'system',
    calls: [],
    statuses: new Map(),
    requestAnswers: new Map(),
    rationale: new Map(),
    settingsOpen: true,
    fail: null,
    async checkPermissionStatus(permission) {
      fake.calls.push({ method: 'checkPermissionStatus', permission });
      // Comes after the push, so a failed call still shows up in `calls`.
      if (fake.fail) throw fake.fail;
      return fake.statuses.get(permission) ?? 'undetermined';
    },
    async shouldShowRequestPermissionRationale(permission) {
      fake.calls.push({ method: 'shouldShowRequestPermissionRationale', permission });
      if (fake.fail) throw fake.fail;
      return fake.rationale.get(permission) ?? false;
    },
    async requestPermissions(permissions) {
      // The list is copied, so a caller changing its array afterwards does not alter the record.
      fake.calls.push({ method: 'requestPermissions', permissions: [...permissions] });
      if (fake.fail) throw fake.fail;
      const answers = new Map<Permission, PermissionStatus>();
      for (const permission of permissions) {
        const answer = fake.requestAnswers.get(permission);
        // With the camera 'denied' in `statuses` and 'granted' in `requestAnswers`, the request
        // stores and answers 'granted'. Without an entry in `requestAnswers`, the stored 'denied'
        // stays and is answered.
        if (answer) fake.statuses.set(permission, answer);
        answers.set(permission, fake.statuses.get(permission) ?? 'undetermined');
      }
      return answers;
    },
    async openAppSettings() {
      fake.calls.push({ method: 'openAppSettings' });
      if (fake.fail) throw fake.fail;
      return fake.settingsOpen;
    },
  };
  return fake;
}
