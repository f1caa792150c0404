/*
 * Draws a single media record at the size its caller gives. Records still uploading or failed are
 * caught first and get a text box; after that the media type picks a video player, an audio
 * player, a web frame or a picture. Starting a video or audio, or tapping an `IMAGE` slide, also
 * reports a viewed event for the record. In edit mode the same content is drawn narrower between
 * the edit and delete controls.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { icons } from '@/ui/icons';
import { WebView } from '@/platform/webView';

import { frameDocument } from './frameDocument';
import { AudioSlidePlayer, VideoSlidePlayer } from './LazyPlayers';
import { EVENT_AUDIO_VIEWED, EVENT_IMAGE_VIEWED, EVENT_VIDEO_VIEWED, sendMediaViewed } from './mediaEvents';
import type { MediaRecord } from './types';

export interface MediaSlideProps {
  media: MediaRecord;
  index: number;
  width: number;
  height: number;
  /** Hold a video paused (a playing one stops). */
  holdPaused: boolean;
  pictureTapsEnabled?: boolean;
  onPicturePress?: (media: MediaRecord) => void;
  editMode?: boolean;
  onEdit?: (media: MediaRecord, index: number) => void;
  onDelete?: (media: MediaRecord) => void;
}

/**
 * Lower limit for the web frame's box: a slide 150 points high still gives it 200, while one of
 * 300 keeps its 300.
 */
const FRAME_MIN_HEIGHT = 200;

/** Set by the composer on a media record whose upload failed. */
export const UPLOAD_FAILED_FIELD = 'uploadFailed';
export const UPLOADING_TEXT = 'Uploading…';
export const UPLOAD_FAILED_TEXT = 'Upload failed';

/** A slide of the composer whose file is still on its way, or did not arrive. */
function UploadSlide({ failed, width, height }: { failed: boolean; width: number; height: number }) {
  return (
    <View style={[styles.upload, { width, height }]} testID={failed ? 'failedSlide' : 'pendingSlide'}>
      <Text style={[styles.uploadText, failed && styles.uploadFailed]}>
        {failed ? UPLOAD_FAILED_TEXT : UPLOADING_TEXT}
      </Text>
    </View>
  );
}

function SlideContent({ media, width, height, holdPaused, pictureTapsEnabled, onPicturePress }: MediaSlideProps) {
  // Both callbacks are rebuilt only when the record changes. They stand above the early returns
  // because hooks must run in the same order on every render.
  const onVideoPlay = useCallback(() => sendMediaViewed(EVENT_VIDEO_VIEWED, media), [media]);
  const onAudioPlay = useCallback(() => sendMediaViewed(EVENT_AUDIO_VIEWED, media), [media]);
  const size = { width, height };
  // This check must come before the switch. A failed record may carry any type, and a pending one,
  // with an empty type and no address, would otherwise reach the default case and be drawn as a
  // picture without a source. An empty type with an address does go on to that case.
  if (media[UPLOAD_FAILED_FIELD] === true || (media.mediatype === '' && !media.fileurl)) {
    return <UploadSlide failed={media[UPLOAD_FAILED_FIELD] === true} width={width} height={height} />;
  }

  switch (media.mediatype) {
    case 'VIDEO':
      // Without an address there is nothing to play, so the slide stays empty.
      if (!media.fileurl) return null;
      return (
        <VideoSlidePlayer
          uri={media.fileurl}
          posterUri={media.thumbnailUrl}
          resizeMode="contain"
          loop={false}
          pauseOnTap
          allowsFullscreen
          paused={holdPaused}
          onPlay={onVideoPlay}
          style={size}
        />
      );
    // The cover lies over the upper 70% of the player, 210 points of a 300-point slide, and leaves
    // the lower part visible. With `pointerEvents="none"` it lets touches through to the player
    // beneath. `holdPaused` is not passed on here; it applies to videos.
    case 'AUDIO':
      return (
        <View style={size}>
          <AudioSlidePlayer uri={media.fileurl} loop onPlay={onAudioPlay} style={size} />
          {media.thumbnailUrl ? (
            <View pointerEvents="none" style={[styles.audioCover, { width, height: height * 0.7 }]}>
              <Image source={{ uri: media.thumbnailUrl }} style={{ width, height: height * 0.7 }} resizeMode="cover" />
            </View>
          ) : null}
        </View>
      );
    case 'TAVRO':
      // The view fills a box of the slide's size: a growing view alone would shrink to the frame's own height in
      // the browser.
      return (
        <View style={{ width, height: Math.max(FRAME_MIN_HEIGHT, height) }} testID="frameBox">
          <WebView
            source={{ html: frameDocument(media.fileurl) }}
            mediaPlaybackRequiresUserAction
            style={styles.frame}
            testID="frameView"
          />
        </View>
      );
    // These pictures react to taps whatever `pictureTapsEnabled` says; that flag governs the
    // default case.
    case 'IMAGE':
      return (
        <Pressable
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel="Open picture"
          onPress={() => {
            // The handler is optional, but the viewed event is sent on each tap even without one.
            onPicturePress?.(media);
            sendMediaViewed(EVENT_IMAGE_VIEWED, media);
          }}
        >
          <Image source={{ uri: media.fileurl }} style={size} resizeMode="contain" />
        </Pressable>
      );
    // Any other type is drawn as a picture. It can be tapped only when the flag is set, its role
    // changes to match, and no viewed event is sent.
    default:
      return (
        <Pressable
          disabled={!pictureTapsEnabled}
          accessibilityRole={pictureTapsEnabled ? IMAGE_BUTTON_ROLE : 'image'}
          accessibilityLabel="Open picture"
          onPress={() => onPicturePress?.(media)}
        >
          <Image source={{ uri: media.fileurl }} style={size} resizeMode="contain" />
        </Pressable>
      );
  }
}

/** One slide of the media carousel; in edit mode with edit (pictures only) and delete controls beside it. */
export const MediaSlide = memo(function MediaSlide(props: MediaSlideProps) {
  const { media, index, editMode, onEdit, onDelete } = props;
  if (!editMode) return <SlideContent {...props} />;
  // The controls need 60 points: two icons of 22 and 8 of padding on each side. The content is
  // narrowed by 72, which leaves 12 spare; a 375-point slide gives it 303. The override comes
  // after the spread so that it replaces the original width, while the height stays as given.
  return (
    <View style={styles.editRow}>
      {media.mediatype === 'IMAGE' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit picture"
          onPress={() => onEdit?.(media, index)}
          hitSlop={8}
        >
          <icons.edit size={22} />
        </Pressable>
      ) : (
        <View style={styles.editSpacer} />
      )}
      <View style={styles.editMedia}>
        <SlideContent {...props} width={props.width - 72} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete media"
        onPress={() => onDelete?.(media)}
        hitSlop={8}
      >
        <icons.close size={22} />
      </Pressable>
    </View>
  );
});

/**
 * `editSpacer` is as wide as the 22-point edit icon, so media without an edit control keep the
 * same position as pictures.
 */
const styles = StyleSheet.create({
  audioCover: { position: 'absolute', top: 0, left: 0 },
  frame: { flex: 1, alignSelf: 'stretch' },
  editRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  editSpacer: { width: 22 },
  editMedia: { flex: 1, alignItems: 'center' },
  upload: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ECECF0' },
  uploadText: { fontSize: 15, color: '#666' },
  uploadFailed: { color: '#C0392B', fontWeight: '600' },
});
