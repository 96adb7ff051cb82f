import { Permission, type PermissionStatus, type Permissions } from './types';

// The browser asks for the camera itself when a stream is opened; a refusal there sticks until the
// user changes the site's settings, which no page can open: so a browser refusal is a permanent one.
async function queryCamera(): Promise<PermissionStatus | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'undetermined';
  } catch {
    // this browser cannot be asked about the camera
    return null;
  }
}

async function probeCamera(): Promise<PermissionStatus> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  const known = await queryCamera();
  if (known) return known;
  // Devices are listed with their labels only once the camera was allowed.
  try {
    const devices = await media.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput' && d.label) ? 'granted' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    // Nothing to refuse: no camera, or one another app holds. The empty camera list then tells
    // the capture tabs that no camera was found.
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
      return 'granted';
    if (name === 'SecurityError') return 'restricted';
    return (await queryCamera()) ?? 'denied';
  }
}

async function check(permission: Permission): Promise<PermissionStatus> {
  // Picking a file needs no permission in a browser.
  return permission === Permission.camera ? probeCamera() : 'granted';
}

async function request(permission: Permission): Promise<PermissionStatus> {
  return permission === Permission.camera ? requestCamera() : 'granted';
}

export function createWebPermissions(): Permissions {
  return {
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
