/** Settings of the multi-select gallery picker; each platform honours those it has. */
export interface GalleryPickerSettings {
  /** How many assets may be picked at most. */
  maxSelectedAssets: number;
  mediaType: 'image' | 'video' | 'all';
  isPreview: boolean;
  doneTitle: string;
  selectedColor: string;
  cancelTitle: string;
  usedPrefetch: boolean;
  allowedAlbumCloudShared: boolean;
  muteAudio: boolean;
  autoPlay: boolean;
  haveThumbnail: boolean;
  thumbnailWidth: number;
  thumbnailHeight: number;
  allowedLivePhotos: boolean;
  preventAutomaticLimitedAccessAlert: boolean;
  emptyMessage: string;
  maximumMessageTitle: string;
  maximumMessage: string;
  maximumVideoMessage: string;
  messageTitleButton: string;
  tapHereToChange: string;
  usedCameraButton: boolean;
  allowedVideo: boolean;
  allowedPhotograph: boolean;
  allowedVideoRecording: boolean;
  /** Longest video, in seconds. */
  maxVideoDuration: number;
  numberOfColumn: number;
  singleSelectedMode: boolean;
  isExportThumbnail: boolean;
  maxVideo: number;
  selectedAssets: PickedAsset[];
}

/** One picked picture or video. Addresses are file:// (phones) or object URLs (browser). */
export interface PickedAsset {
  type: 'image' | 'video';
  /** Where the file is read from. */
  path: string;
  /** The file's own path on the device, where the platform tells it. */
  realPath?: string;
  /** For a video: a picture of an early frame, when one could be made. */
  thumbnail?: string;
  fileName?: string;
  filename?: string;
  mime: string;
  width: number;
  height: number;
}

export interface MediaPicker {
  /** Opens the gallery; resolves with the picked assets (none when the user cancelled); rejects on a failure. */
  openPicker(settings: GalleryPickerSettings): Promise<PickedAsset[]>;
}
