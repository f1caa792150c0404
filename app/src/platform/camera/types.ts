export interface CameraOptions {
  /** Shown above the camera view where the platform has room for it. */
  title: string;
  mediaType: 'video';
  /** Longest recording, in seconds. */
  maxDurationSeconds: number;
  /** 1 is the best the camera gives. */
  quality: number;
}

export interface CapturedAsset {
  /** Where the recording is read from: a file:// address (phones) or an object URL (browser). */
  uri: string;
  /** Its MIME type. */
  type: string;
  fileName?: string;
  filename?: string;
  realPath?: string;
  width: number;
  height: number;
  /** A picture of an early frame, when one could be made. */
  thumbnail?: string;
}

export interface CameraResult {
  assets: CapturedAsset[];
}

export interface Camera {
  /** Records one video; resolves with it, or with null when the user cancelled or the camera could not be used. */
  recordVideo(options: CameraOptions): Promise<CameraResult | null>;
}
