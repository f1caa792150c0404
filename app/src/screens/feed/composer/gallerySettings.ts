/*
 * Builds the complete options object for one opening of the gallery picker. Only the selection
 * limit, media kind and thumbnail size depend on the arguments; everything else is fixed.
 */
import type { GalleryPickerSettings } from '@/platform/mediaPicker';

import { galleryAllowance } from './itemLimit';

/** The settings of the composer's gallery calls for the kind asked for and the items already in the post. */
export function gallerySettings(
  kind: 'image' | 'video',
  items: number,
  window: { width: number; height: number },
): GalleryPickerSettings {
  // With 3 items in the post the picker allows 2 more; the allowance is passed on as it comes, so
  // a full post gives 0. `selectedAssets` starts empty, so earlier picks are not preselected and
  // count only through `items`.
  return {
    maxSelectedAssets: galleryAllowance(items),
    mediaType: kind,
    isPreview: false,
    doneTitle: 'Done',
    selectedColor: 'red',
    cancelTitle: 'Cancel',
    usedPrefetch: false,
    allowedAlbumCloudShared: false,
    muteAudio: true,
    autoPlay: true,
    haveThumbnail: true,
    thumbnailWidth: Math.round(window.width / 2),
    thumbnailHeight: Math.round(window.height / 2),
    allowedLivePhotos: true,
    preventAutomaticLimitedAccessAlert: true,
    emptyMessage: 'No albums',
    maximumMessageTitle: 'Notification',
    maximumMessage: 'You have selected the maximum number of media allowed',
    maximumVideoMessage: 'You have selected the maximum number of video allowed',
    messageTitleButton: 'OK',
    tapHereToChange: 'Tap here to change',
    usedCameraButton: true,
    allowedVideo: true,
    allowedPhotograph: true,
    allowedVideoRecording: false,
    maxVideoDuration: 60,
    numberOfColumn: 3,
    singleSelectedMode: false,
    isExportThumbnail: false,
    maxVideo: 20,
    selectedAssets: [],
  };
}
