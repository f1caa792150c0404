/*
 * Opens the system photo library and turns its results into the app's own asset records, in the
 * order the library returned them. Videos also get a poster picture, made one at a time.
 */
import * as ImagePicker from 'expo-image-picker';

import { videoPoster } from '../shared/videoPoster.native';
import type { MediaPicker, PickedAsset } from './types';

function mediaTypesOf(kind: 'image' | 'video' | 'all'): ImagePicker.MediaType[] {
  if (kind === 'image') return ['images'];
  if (kind === 'video') return ['videos'];
  return ['images', 'videos'];
}

/** The system photo library with several picks, through expo-image-picker. */
export const mediaPicker: MediaPicker = {
  async openPicker(settings) {
    // In expo-image-picker a selection limit of 0 means no limit, so the limit passed is at least
    // 1.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: mediaTypesOf(settings.mediaType),
      allowsMultipleSelection: !settings.singleSelectedMode,
      selectionLimit: Math.max(1, settings.maxSelectedAssets),
      videoMaxDuration: settings.maxVideoDuration,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return [];
    const assets: PickedAsset[] = [];
    // Applies the real maximum again: with a maximum of 0 the library still opens with a limit of
    // 1, but this slice returns nothing.
    for (const a of result.assets.slice(0, Math.max(0, settings.maxSelectedAssets))) {
      const isVideo = a.type === 'video';
      assets.push({
        type: isVideo ? 'video' : 'image',
        path: a.uri,
        realPath: a.uri,
        thumbnail: isVideo ? await videoPoster(a.uri) : undefined,
        fileName: a.fileName ?? undefined,
        mime: a.mimeType ?? (isVideo ? 'video/mp4' : 'image/jpeg'),
        width: a.width,
        height: a.height,
      });
    }
    return assets;
  },
};
