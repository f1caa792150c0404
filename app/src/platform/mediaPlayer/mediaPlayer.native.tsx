/*
 * Plays video and audio through the Expo players and turns changes of their state into the
 * callbacks of the props. Both components follow one pattern: a hook gives the playing flag and
 * re-renders on change, one effect pauses a player that runs while `paused` is true, and another
 * compares the flag with a ref of its last value to report starts and pauses. Neither component
 * starts playback by itself: video leaves that to the native controls, audio to its tap handler.
 */
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { AudioPlayerProps, VideoPlayerProps } from './types';

export function VideoPlayer(props: VideoPlayerProps) {
  const player = useVideoPlayer(props.uri, (p) => {
    p.loop = props.loop ?? false;
  });
  // The event reports later changes, so the state at the first render is read from the player
  // itself.
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const wasPlaying = useRef(false);

  // `isPlaying` is a dependency so that a start made later with the native controls is paused too,
  // not just a player running when `paused` changes.
  useEffect(() => {
    if (props.paused && player.playing) player.pause();
  }, [player, props.paused, isPlaying]);

  useEffect(() => {
    if (isPlaying && !wasPlaying.current) props.onPlay?.();
    if (!isPlaying && wasPlaying.current) props.onPause?.();
    wasPlaying.current = isPlaying;
    // Only the playing state drives the reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPlaying]);

  // The whole `props` object is a dependency, so new props swap both listeners and the callbacks
  // called are the current ones. The cleanup removes the old pair first; without it one end would
  // be reported several times.
  useEffect(() => {
    const end = player.addListener('playToEnd', () => props.onEnd?.());
    const status = player.addListener('statusChange', ({ error }) => {
      if (error) props.onError?.(error.message);
    });
    return () => {
      end.remove();
      status.remove();
    };
  }, [player, props]);

  return (
    <VideoView
      // The browser typing of expo-video asks for its web player; this file only runs on phones.
      player={player as never}
      style={props.style ?? styles.fill}
      testID={props.testID}
      nativeControls
      contentFit={props.resizeMode ?? 'contain'}
      fullscreenOptions={{ enable: props.allowsFullscreen ?? true }}
    />
  );
}

function PlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <Svg width={44} height={44} viewBox="0 0 44 44">
      <Path d="M22 2a20 20 0 1 0 0 40a20 20 0 1 0 0-40z" fill="rgba(0,0,0,0.55)" />
      {playing ? (
        <Path d="M16 13h4v18h-4zM24 13h4v18h-4z" fill="#fff" />
      ) : (
        <Path d="M17 12l15 10l-15 10z" fill="#fff" />
      )}
    </Svg>
  );
}

/** An audio file with one control: a tap anywhere plays or pauses it. */
export function AudioPlayer(props: AudioPlayerProps) {
  const player = useAudioPlayer(props.uri);
  const status = useAudioPlayerStatus(player);
  const wasPlaying = useRef(false);

  useEffect(() => {
    // expo-audio's player is a native object whose settings are property setters.
    // eslint-disable-next-line react-hooks/immutability
    player.loop = props.loop ?? false;
  }, [player, props.loop]);
  useEffect(() => {
    if (props.paused && status.playing) player.pause();
  }, [player, props.paused, status.playing]);
  useEffect(() => {
    if (status.playing && !wasPlaying.current) props.onPlay?.();
    if (!status.playing && wasPlaying.current) props.onPause?.();
    if (status.didJustFinish) props.onEnd?.();
    // Updated last, because both comparisons above need the previous value. The ref starts as
    // false, so a player that is idle at mount reports no pause.
    wasPlaying.current = status.playing;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.playing, status.didJustFinish]);

  return (
    <Pressable
      style={[styles.fill, props.style]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={status.playing ? 'Pause' : 'Play'}
      onPress={() => {
        // A tap on a player held paused does nothing, rather than starting it and leaving the
        // effect above to stop it again.
        if (status.playing) player.pause();
        else if (!props.paused) player.play();
      }}
    >
      <View style={styles.centre}>
        <PlayPauseIcon playing={status.playing} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
