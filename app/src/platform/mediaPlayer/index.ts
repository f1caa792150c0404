export { AudioPlayer, VideoPlayer } from './mediaPlayer';
export type { AudioPlayerProps, MediaEvents, VideoPlayerProps } from './types';
