import { lazy, Suspense } from 'react';

import type { AudioPlayerProps, VideoPlayerProps } from '@/platform/mediaPlayer';

// The players are heavy: they load the first time a post with video or audio is shown.
const LazyVideo = lazy(() => import('@/platform/mediaPlayer').then((m) => ({ default: m.VideoPlayer })));
const LazyAudio = lazy(() => import('@/platform/mediaPlayer').then((m) => ({ default: m.AudioPlayer })));

export function VideoSlidePlayer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={null}>
      <LazyVideo {...props} />
    </Suspense>
  );
}

export function AudioSlidePlayer(props: AudioPlayerProps) {
  return (
    <Suspense fallback={null}>
      <LazyAudio {...props} />
    </Suspense>
  );
}
