export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
  sensorOrientation: number;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';
export type ImageFormatGroup = 'jpeg' | 'yuv420' | 'bgra8888' | 'unknown';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface CameraControllerOptions {
  resolutionPreset: ResolutionPreset;
  enableAudio: boolean;
  imageFormatGroup: ImageFormatGroup;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** What a controller knows at a moment; a new object each time something changes. */
export interface CameraValue {
  readonly isInitialized: boolean;
  /** As phone cameras report it: the sensor's landscape size, turned a quarter from portrait-up. */
  readonly previewSize: PreviewSize | null;
  readonly deviceOrientation: DeviceOrientation;
  readonly lockedCaptureOrientation: DeviceOrientation | null;
}

/** A picture taken: a file of the app's file system. */
export interface CapturedFile {
  readonly path: string;
}

/** The camera's own failures (no access, not initialised, capture failed); `code` names which. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Opens the camera; fails with a `CameraException` when it cannot be opened. */
  initialize(): Promise<void>;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  /** Shows the live picture in `video` until the returned function is called or the controller is disposed. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** A JPEG of the current picture; fails with a `CameraException`. */
  takePicture(): Promise<CapturedFile>;
  /** Releases the camera; the controller cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    options: CameraControllerOptions,
  ): CameraController;
}
