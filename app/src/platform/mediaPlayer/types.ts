import type { StyleProp, ViewStyle } from 'react-native';

export interface MediaEvents {
  /** Playback started (also after a pause). */
  onPlay?: () => void;
  onPause?: () => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
}

export interface VideoPlayerProps extends MediaEvents {
  uri: string;
  posterUri?: string;
  /** When true the player is held paused (a playing video stops); the user starts it with its play control. */
  paused?: boolean;
  loop?: boolean;
  allowsFullscreen?: boolean;
  resizeMode?: 'contain' | 'cover';
  /** A tap on the picture toggles play and pause (default true). */
  pauseOnTap?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AudioPlayerProps extends MediaEvents {
  uri: string;
  paused?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
