import { createFakeControl } from '../testing/fakeControl';
import type { Camera, CameraOptions, CameraResult } from './types';

const control = createFakeControl();

/** Camera that returns `nextResult` (null = the user cancelled); `recordings` keeps the options of every call. */
export const fakeCamera = {
  ...control,
  nextResult: null as CameraResult | null,
  recordings: [] as CameraOptions[],
  async recordVideo(options: CameraOptions): Promise<CameraResult | null> {
    fakeCamera.recordings.push(options);
    control.record('recordVideo', [options]);
    const result = fakeCamera.nextResult;
    fakeCamera.nextResult = null;
    return result;
  },
  reset() {
    control.resetControl();
    fakeCamera.nextResult = null;
    fakeCamera.recordings = [];
  },
};

export const camera: Camera = fakeCamera;
