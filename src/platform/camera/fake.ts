/*
 * An in-memory camera that a test steers through the fields of `FakeCamera`. Its controllers keep
 * a reference to that object and read the hold, failure, size and picture fields when a method
 * runs, so a change also reaches controllers already made. Each controller is kept in
 * `controllers` and logs its method calls in `calls`, in order. `takePicture` works only between a
 * finished `initialize` and `dispose`.
 */
import {
  CameraException,
  type Camera,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraValue,
} from './types';

export interface FakeCameraController extends CameraController {
  readonly options: CameraControllerOptions;
  readonly calls: string[];
  readonly disposed: boolean;
  /** Ends a held `initialize` (see `FakeCamera.holdInitialize`). */
  finishInitialize(): void;
}

export interface FakeCamera extends Camera {
  cameras: CameraDescription[];
  listCalls: number;
  fail: Error | null;
  /** Every controller made, in order. */
  controllers: FakeCameraController[];
  /** When set, `initialize` fails with it. */
  initializeFailure: Error | null;
  /** When true, `initialize` waits for `finishInitialize`. */
  holdInitialize: boolean;
  previewSize: { width: number; height: number };
  /** What the next pictures are; a `CameraException` or other error makes `takePicture` fail. */
  nextPicture: string | Error;
}

export function createFakeCamera(): FakeCamera {
  const fake: FakeCamera = {
    cameras: [],
    listCalls: 0,
    fail: null,
    controllers: [],
    initializeFailure: null,
    holdInitialize: false,
    previewSize: { width: 1280, height: 720 },
    nextPicture: 'cache/camera/CAP_1.jpg',
    async availableCameras() {
      // Counted before the failure check, so failed listings count too.
      fake.listCalls++;
      if (fake.fail) throw fake.fail;
      // A copy of the list, so a caller that sorts or trims it leaves `cameras` as the test set
      // it.
      return [...fake.cameras];
    },
    createController(description, options) {
      const controller = createFakeController(fake, description, options);
      fake.controllers.push(controller);
      return controller;
    },
  };
  return fake;
}

function createFakeController(
  camera: FakeCamera,
  description: CameraDescription,
  options: CameraControllerOptions,
): FakeCameraController {
  const calls: string[] = [];
  let disposed = false;
  // Does nothing until a held `initialize` puts its resolver here; a `finishInitialize` that comes
  // earlier is not remembered.
  let release: () => void = () => {};
  let value: CameraValue = {
    isInitialized: false,
    previewSize: null,
    deviceOrientation: 'portraitUp',
    lockedCaptureOrientation: null,
  };
  return {
    description,
    options,
    calls,
    // A getter, since a plain property would keep the `false` it had at creation.
    get disposed() {
      return disposed;
    },
    get value() {
      return value;
    },
    finishInitialize: () => release(),
    async initialize() {
      calls.push('initialize');
      if (camera.holdInitialize) await new Promise<void>((resolve) => (release = resolve));
      // Looked at after the hold, so a test can decide on the failure while `initialize` is still
      // waiting.
      if (camera.initializeFailure) throw camera.initializeFailure;
      // A new object each time, so a `value` read earlier keeps what it said.
      value = { ...value, isInitialized: true, previewSize: camera.previewSize };
    },
    async lockCaptureOrientation(orientation) {
      calls.push(`lockCaptureOrientation ${orientation}`);
      value = { ...value, lockedCaptureOrientation: orientation };
    },
    attachPreview() {
      calls.push('attachPreview');
      return () => calls.push('detachPreview');
    },
    async takePicture() {
      calls.push('takePicture');
      // The attempt is already logged here, so `calls` also shows pictures that failed.
      if (!value.isInitialized) throw new CameraException('Uninitialized', 'not open');
      if (camera.nextPicture instanceof Error) throw camera.nextPicture;
      return { path: camera.nextPicture };
    },
    async dispose() {
      calls.push('dispose');
      disposed = true;
      // Makes a later `takePicture` fail as uninitialized; the preview size stays as it was.
      value = { ...value, isInitialized: false };
    },
  };
}
