export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
  sensorOrientation: number;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
}
