/*
 * Opens cameras through `getUserMedia` and saves still pictures as JPEG files. A controller plays
 * its stream in a video element of its own, which is never put on the page, and gives the same
 * stream to the attached previews. `initialize` has to finish before `takePicture`, which draws
 * that element's current frame on a canvas and writes the result through `files`. `dispose` may
 * come while `initialize` waits, so the `disposed` flag is checked again after the waits.
 */
import type { Files } from '../files/types';
import { createWebFiles } from '../files/web';

import {
  CameraException,
  type Camera,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraValue,
  type DeviceOrientation,
  type ResolutionPreset,
} from './types';

// Browsers do not say which way a camera faces before it is opened; phones name it in the label.
function lensDirectionOf(label: string): CameraDescription['lensDirection'] {
  // Tried in this order, so a label with words of both kinds counts as back. "camera2 1, facing
  // front" gives front; an empty label, as before permission is granted, gives external.
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

// The long side of each preset (the short side is the 16:9 share of it), as the camera plug-ins size them.
const presetSizes: Record<ResolutionPreset, [number, number]> = {
  low: [320, 240],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
  max: [4096, 2160],
};

const captureQuality = 0.92;

function screenOrientation(): DeviceOrientation {
  // Where the browser has no `screen.orientation`, the device counts as upright.
  const type = globalThis.screen?.orientation?.type ?? 'portrait-primary';
  if (type === 'landscape-primary') return 'landscapeLeft';
  if (type === 'landscape-secondary') return 'landscapeRight';
  if (type === 'portrait-secondary') return 'portraitDown';
  return 'portraitUp';
}

/**
 * Sorts a failure by its error name into the codes callers can tell apart; an exception that is
 * already the camera's own passes through unchanged.
 */
function failureOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraException('CameraAccessDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraException('CameraNotFound', message);
  if (name === 'NotReadableError') return new CameraException('CameraInUse', message);
  return new CameraException('CameraError', message);
}

async function constraintsFor(
  description: CameraDescription,
  options: CameraControllerOptions,
): Promise<MediaStreamConstraints> {
  const [long, short] = presetSizes[options.resolutionPreset];
  // A failed listing counts as an empty one: the camera is then chosen by the way it faces.
  const devices = await navigator.mediaDevices.enumerateDevices().catch(() => []);
  // A description named by its label or number, for want of a device id, matches nothing here and
  // is also chosen by facing. External cameras then ask for "environment", as back ones do.
  const known = devices.some((d) => d.kind === 'videoinput' && d.deviceId === description.name);
  const which: MediaTrackConstraints = known
    ? { deviceId: { exact: description.name } }
    : { facingMode: description.lensDirection === 'front' ? 'user' : 'environment' };
  // The sizes are wishes: "high" asks for 1280 by 720, and a camera without that size still opens
  // with another. The exact device id is a demand, and fails if it cannot be met.
  return {
    audio: options.enableAudio,
    video: { ...which, width: { ideal: long }, height: { ideal: short } },
  };
}

function waitForFrames(video: HTMLVideoElement): Promise<void> {
  // `loadeddata` does not fire again for a frame already there, so waiting for it could last
  // forever.
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      reject(new CameraException('CameraError', 'The camera gave no picture'));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', failed);
  });
}

function createWebCameraController(
  description: CameraDescription,
  options: CameraControllerOptions,
  files: Files,
): CameraController {
  let stream: MediaStream | null = null;
  // The controller's own player: pictures are taken from it whether or not a preview is shown.
  let source: HTMLVideoElement | null = null;
  // Elements attached before the camera is open wait here for `initialize` to give them the
  // stream.
  const previews = new Set<HTMLVideoElement>();
  let disposed = false;
  let value: CameraValue = {
    isInitialized: false,
    previewSize: null,
    deviceOrientation: screenOrientation(),
    lockedCaptureOrientation: null,
  };

  // Stopping the tracks is what releases the device; clearing the elements alone would leave the
  // camera on. Emptying `previews` also turns the detach functions still held by callers into
  // no-ops.
  const stop = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    for (const video of previews) video.srcObject = null;
    previews.clear();
    if (source) source.srcObject = null;
    source = null;
  };

  const controller: CameraController = {
    description,
    get value() {
      return value;
    },
    async initialize() {
      if (disposed) throw new CameraException('Disposed', 'The controller was disposed');
      const media = navigator.mediaDevices;
      // `mediaDevices` is undefined on pages outside a secure context, whatever its type says.
      if (!media?.getUserMedia)
        throw new CameraException('CameraNotFound', 'This browser has no camera access');
      let opened: MediaStream;
      try {
        opened = await media.getUserMedia(await constraintsFor(description, options));
      } catch (error) {
        throw failureOf(error);
      }
      // A `dispose` during the permission prompt found no stream to stop, so the one just opened
      // has to be stopped here.
      if (disposed) {
        opened.getTracks().forEach((track) => track.stop());
        throw new CameraException('Disposed', 'The controller was disposed while opening');
      }
      stream = opened;
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture, and muting keeps recorded sound
      // from being played back.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = opened;
      source = video;
      // A refused `play` is not yet a failure; whether a frame arrives decides.
      await video.play().catch(() => undefined);
      await waitForFrames(video);
      // Here `stream` was already set, so `dispose` has stopped it; what remains is not to report
      // the camera as open.
      if (disposed)
        throw new CameraException('Disposed', 'The controller was disposed while opening');
      for (const preview of previews) preview.srcObject = opened;
      // The picture is shown upright as the stream gives it; phones report the sensor's size a
      // quarter turn from portrait-up, so this is reported turned too.
      value = {
        ...value,
        isInitialized: true,
        previewSize: { width: video.videoHeight, height: video.videoWidth },
        deviceOrientation: screenOrientation(),
      };
    },
    async lockCaptureOrientation(orientation) {
      value = { ...value, lockedCaptureOrientation: orientation };
    },
    attachPreview(video) {
      previews.add(video);
      video.muted = true;
      video.playsInline = true;
      // Without a stream yet, the element is only remembered.
      if (stream) {
        video.srcObject = stream;
        void video.play().catch(() => undefined);
      }
      return () => {
        // False once detached or after `stop`; the element may show something else by then, so it
        // is left alone.
        if (!previews.delete(video)) return;
        video.srcObject = null;
      };
    },
    async takePicture() {
      if (disposed || !value.isInitialized || !source)
        throw new CameraException('Uninitialized', 'The camera is not open');
      // The picture has the stream's own size, not the turned `previewSize`: a stream of 720 by
      // 1280 gives a JPEG of 720 by 1280, while `previewSize` says 1280 by 720.
      const width = source.videoWidth;
      const height = source.videoHeight;
      if (!width || !height)
        throw new CameraException('CaptureFailed', 'The camera gave no picture');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException('CaptureFailed', 'No canvas to draw the picture on');
      context.drawImage(source, 0, 0, width, height);
      // `toBlob` reports through a callback and passes null when it cannot encode.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', captureQuality),
      );
      if (!blob) throw new CameraException('CaptureFailed', 'The picture could not be encoded');
      // The random part keeps one picture from overwriting another.
      const path = `${await files.temporaryDirectory()}/camera/CAP_${crypto.randomUUID()}.jpg`;
      await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return { path };
    },
    async dispose() {
      // Set before anything else, so an `initialize` still waiting sees it when it goes on.
      disposed = true;
      value = { ...value, isInitialized: false };
      stop();
    },
  };
  return controller;
}

export function createWebCamera(files: Files = createWebFiles()): Camera {
  return {
    async availableCameras() {
      const media = navigator.mediaDevices;
      // No camera support reads as no cameras, whereas `initialize` fails for it.
      if (!media?.enumerateDevices) return [];
      const devices = await media.enumerateDevices();
      // The number counts video inputs only and serves when id and label are both blank: the
      // second such camera is "camera 1".
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({
          name: d.deviceId || d.label || `camera ${i}`,
          lensDirection: lensDirectionOf(d.label),
          sensorOrientation: 0,
        }));
    },
    createController: (description, options) =>
      createWebCameraController(description, options, files),
  } satisfies Camera;
}
