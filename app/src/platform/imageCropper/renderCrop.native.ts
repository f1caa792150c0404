import * as FileSystem from 'expo-file-system/legacy';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { boxInPixels } from './cropGeometry';
import type { RenderCrop } from './types';

/** The manipulator reads local files only: a picture on the server is fetched into the cache first. */
async function localCopy(uri: string): Promise<string> {
  if (!/^https?:/i.test(uri)) return uri;
  const target = `${FileSystem.cacheDirectory ?? ''}crop-${Date.now()}`;
  const answer = await FileSystem.downloadAsync(uri, target);
  if (answer.status < 200 || answer.status >= 300) throw new Error('The picture could not be loaded.');
  return answer.uri;
}

/** Turns and cuts the picture with expo-image-manipulator and writes a JPEG into the cache. */
export const renderCrop: RenderCrop = async (uri, quarterTurns, box) => {
  const source = await localCopy(uri);
  const turns = ((quarterTurns % 4) + 4) % 4;
  const turned = await manipulateAsync(source, turns === 0 ? [] : [{ rotate: turns * 90 }], { format: SaveFormat.PNG });
  const cut = boxInPixels(box, turned.width, turned.height);
  const result = await manipulateAsync(
    turned.uri,
    [{ crop: { originX: cut.x, originY: cut.y, width: cut.width, height: cut.height } }],
    { compress: 0.92, format: SaveFormat.JPEG },
  );
  return { uri: result.uri, width: result.width, height: result.height, type: 'image/jpeg' };
};
