import { Permission, type PermissionStatus, type Permissions } from './types';

// The browser asks for the camera itself when a stream is opened. A blocked camera may still be
// asked for again (some browsers ask each time); once a request was refused without the browser
// asking, only the site settings, which no page can open, grant it.
function createCameraPermission() {
  let refusedWithoutAsking = false;

  async function query(): Promise<PermissionStatus | null> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state !== 'denied') refusedWithoutAsking = false;
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return refusedWithoutAsking ? 'permanentlyDenied' : 'denied';
      return 'undetermined';
    } catch {
      // this browser cannot be asked about the camera
      return null;
    }
  }

  async function check(): Promise<PermissionStatus> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return 'restricted';
    const known = await query();
    if (known) return known;
    // Devices are listed with their labels only once the camera was allowed.
    try {
      const devices = await media.enumerateDevices();
      return devices.some((d) => d.kind === 'videoinput' && d.label) ? 'granted' : 'undetermined';
    } catch {
      return 'undetermined';
    }
  }

  async function request(): Promise<PermissionStatus> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return 'restricted';
    const before = await query();
    try {
      const stream = await media.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      // Nothing to refuse: no camera, or one another app holds. The empty camera list then tells
      // the capture tabs that no camera was found.
      if (
        name === 'NotFoundError' ||
        name === 'OverconstrainedError' ||
        name === 'NotReadableError'
      )
        return 'granted';
      if (name === 'SecurityError') return 'restricted';
      const after = await query();
      // Blocked before and after: the browser answered by itself.
      if (
        (before === 'denied' || before === 'permanentlyDenied') &&
        after !== null &&
        after !== 'undetermined' &&
        after !== 'granted'
      ) {
        refusedWithoutAsking = true;
        return 'permanentlyDenied';
      }
      return after ?? 'denied';
    }
  }

  return { check, request };
}

export function createWebPermissions(): Permissions {
  const camera = createCameraPermission();
  // Picking a file needs no permission in a browser.
  const check = (permission: Permission): Promise<PermissionStatus> =>
    permission === Permission.camera ? camera.check() : Promise.resolve('granted');
  const request = (permission: Permission): Promise<PermissionStatus> =>
    permission === Permission.camera ? camera.request() : Promise.resolve('granted');
  return {
    asksWithRationale: false,
    settingsPlace: 'browser',
    checkPermissionStatus: check,
    shouldShowRequestPermissionRationale: async () => false,
    async requestPermissions(permissions) {
      const answers = new Map<Permission, PermissionStatus>();
      for (const permission of permissions) answers.set(permission, await request(permission));
      return answers;
    },
    openAppSettings: async () => false,
  } satisfies Permissions;
}
