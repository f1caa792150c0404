export { camera } from './camera';
export type { Camera, CameraOptions, CameraResult, CapturedAsset } from './types';
