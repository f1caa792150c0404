/*
 * Replaces the video and audio players in tests with plain buttons that show the address. Each
 * mounted player hands its props to the registry of its kind, where a test can reach them, and a
 * press reports playing through the player's own callback.
 */
import { Pressable, Text } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { AudioPlayerProps, VideoPlayerProps } from './types';

const videos = createComponentRegistry<VideoPlayerProps>();
const audios = createComponentRegistry<AudioPlayerProps>();

/**
 * Stand-in players. Each is a button (testID "videoPlayer" / "audioPlayer" unless given) whose press plays it
 * (onPlay) unless it is held paused; `videos` / `audios` hold the mounted players' props.
 */
export const fakeMediaPlayer = {
  videos,
  audios,
  // Clears both registries, which are shared by all tests that use this module.
  reset() {
    videos.reset();
    audios.reset();
  },
};

export function VideoPlayer(props: VideoPlayerProps) {
  useRegistered(videos, props);
  return (
    <Pressable
      testID={props.testID ?? 'videoPlayer'}
      accessibilityRole="button"
      accessibilityLabel={`Play video ${props.uri}`}
      accessibilityState={{ disabled: props.paused === true }}
      onPress={() => {
        // The disabled accessibility state only describes the button and does not block presses,
        // so paused is checked here. An undefined paused counts as not paused.
        if (!props.paused) props.onPlay?.();
      }}
      style={props.style}
    >
      <Text>{props.uri}</Text>
    </Pressable>
  );
}

/**
 * Behaves like the video button but announces no disabled state while paused; the press is still
 * ignored.
 */
export function AudioPlayer(props: AudioPlayerProps) {
  useRegistered(audios, props);
  return (
    <Pressable
      testID={props.testID ?? 'audioPlayer'}
      accessibilityRole="button"
      accessibilityLabel={`Play audio ${props.uri}`}
      onPress={() => {
        if (!props.paused) props.onPlay?.();
      }}
      style={props.style}
    >
      <Text>{props.uri}</Text>
    </Pressable>
  );
}
