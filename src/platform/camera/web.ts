import type { Camera, CameraDescription } from './types';

// Browsers do not say which way a camera faces before it is opened; phones name it in the label.
function lensDirectionOf(label: string): CameraDescription['lensDirection'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

export function createWebCamera(): Camera {
  return {
    async availableCameras() {
      const media = navigator.mediaDevices;
      if (!media?.enumerateDevices) return [];
      const devices = await media.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({
          name: d.deviceId || d.label || `camera ${i}`,
          lensDirection: lensDirectionOf(d.label),
          sensorOrientation: 0,
        }));
    },
  } satisfies Camera;
}
