/*
 * Asks for camera permission, opens the system camera for a video and reshapes what comes back
 * into the app's own asset form, with a poster picture for each asset. A refused permission and a
 * cancelled recording both give null, so callers cannot tell them apart.
 */
import * as ImagePicker from 'expo-image-picker';

import { lastPathComponent } from '../shared/mediaFile';
import { videoPoster } from '../shared/videoPoster.native';
import type { Camera } from './types';

/** The system camera in video mode, through expo-image-picker. */
export const camera: Camera = {
  async recordVideo(options) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['videos'],
      videoMaxDuration: options.maxDurationSeconds,
      quality: options.quality,
    });
    if (result.canceled) return null;
    const assets = [];
    // Posters are made one after another, and the result waits for the last of them.
    for (const a of result.assets) {
      assets.push({
        uri: a.uri,
        type: a.mimeType ?? 'video/mp4',
        fileName: a.fileName ?? lastPathComponent(a.uri),
        realPath: a.uri,
        width: a.width,
        height: a.height,
        thumbnail: await videoPoster(a.uri),
      });
    }
    return { assets };
  },
};
