import * as VideoThumbnails from 'expo-video-thumbnails';

/** A picture of a video's first moments, written to the cache; undefined when none could be made. */
export async function videoPoster(uri: string): Promise<string | undefined> {
  try {
    const { uri: poster } = await VideoThumbnails.getThumbnailAsync(uri, { time: 100, quality: 0.8 });
    return poster;
  } catch {
    return undefined;
  }
}
