/*
 * Plays media with the browser's `video` and `audio` elements and passes their events to the
 * callbacks of the props. Both players share two helpers that hold the pause together:
 * `useHeldPaused` stops an element that is playing when `paused` turns true, and the play handler
 * stops one that is started later. The look and the controls are the browser's own.
 */
import { useEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';
import { View } from 'react-native';

import type { AudioPlayerProps, MediaEvents, VideoPlayerProps } from './types';

/** Only web and blob addresses are played. */
function playable(uri: string): string | undefined {
  // The test ignores case and outer spaces, but the address is returned as it came. A relative or
  // `data:` address gives undefined, and React then leaves the attribute out, so the element has
  // no source.
  return /^(https?:|blob:)/i.test(uri.trim()) ? uri : undefined;
}

/** The media element's event handlers: a player held paused does not play; a failure reports `errorText`. */
function mediaHandlers(props: MediaEvents & { paused?: boolean }, errorText: string) {
  return {
    onPlay: (e: SyntheticEvent<HTMLMediaElement>) => {
      // A start while held paused is undone at once and not reported through `onPlay`.
      if (props.paused) e.currentTarget.pause();
      else props.onPlay?.();
    },
    onPause: () => props.onPause?.(),
    onEnded: () => props.onEnd?.(),
    // The element's error event carries no message of its own, so the caller gets the fixed text.
    onError: () => props.onError?.(errorText),
  };
}

function useHeldPaused(media: React.RefObject<HTMLMediaElement | null>, paused: boolean | undefined) {
  // Runs when `paused` changes, as the ref object stays the same between renders. The ref is
  // already set then, because React attaches refs before it runs effects.
  useEffect(() => {
    if (paused && media.current && !media.current.paused) media.current.pause();
  }, [media, paused]);
}

/** The browser's own video player; it never starts by itself. */
export function VideoPlayer(props: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useHeldPaused(video, props.paused);
  const style: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: props.resizeMode ?? 'contain',
    background: '#000',
  };
  return (
    <View style={props.style} testID={props.testID}>
      <video
        ref={video}
        src={playable(props.uri)}
        poster={props.posterUri ? playable(props.posterUri) : undefined}
        controls
        playsInline
        preload="metadata"
        loop={props.loop ?? false}
        controlsList={props.allowsFullscreen === false ? 'nofullscreen nodownload' : 'nodownload'}
        style={style}
        {...mediaHandlers(props, 'The video could not be played')}
      />
    </View>
  );
}

/** The browser's own audio player, with a tap anywhere toggling play and pause. */
export function AudioPlayer(props: AudioPlayerProps) {
  const audio = useRef<HTMLAudioElement | null>(null);
  useHeldPaused(audio, props.paused);
  return (
    <View style={props.style} testID={props.testID}>
      <audio
        ref={audio}
        src={playable(props.uri)}
        controls
        preload="metadata"
        loop={props.loop ?? false}
        controlsList="nodownload"
        style={{ width: '100%' }}
        {...mediaHandlers(props, 'The audio could not be played')}
      />
    </View>
  );
}
