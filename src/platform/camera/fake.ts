import type { Camera, CameraDescription } from './types';

export interface FakeCamera extends Camera {
  cameras: CameraDescription[];
  listCalls: number;
  fail: Error | null;
}

export function createFakeCamera(): FakeCamera {
  const fake: FakeCamera = {
    cameras: [],
    listCalls: 0,
    fail: null,
    async availableCameras() {
      fake.listCalls++;
      if (fake.fail) throw fake.fail;
      return [...fake.cameras];
    },
  };
  return fake;
}
