import { memo, useCallback, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWindow } from '@/ui/sizes';
import { Carousel, type CarouselHandle } from '@/platform/carousel';

import { feedColors } from './feedColors';
import { MediaSlide } from './MediaSlide';
import type { MediaRecord, Post } from './types';

export type MediaForm = 'list' | 'detail' | 'composer';

export interface MediaCarouselProps {
  media: readonly MediaRecord[];
  /** The post the media belong to; its `index` is its row in the feed list. */
  post?: Pick<Post, 'index'>;
  form: MediaForm;
  /** Rows of the feed list at least half on screen (list form). */
  visibleRows?: readonly number[];
  /** Whether the feed list has focus (list form). */
  screenFocused?: boolean;
  onPicturePress?: (media: MediaRecord) => void;
  pictureTapsEnabled?: boolean;
  editMode?: boolean;
  onEdit?: (media: MediaRecord, index: number) => void;
  onDelete?: (media: MediaRecord) => void;
  /** Lets the composer move the carousel. */
  carouselRef?: Ref<CarouselHandle>;
  height?: number;
}

const SWIPE_DISTANCE = 10;
const DEFAULT_HEIGHT = 300;

const MIN_HEIGHT = 200;
const MAX_HEIGHT = 420;

/** The carousel's height: from the first picture's size when the composer recorded it, else 300 points. */
export function carouselHeight(media: readonly MediaRecord[], width: number): number {
  const first = media[0];
  const w = Number(first?.width);
  const h = Number(first?.height);
  if (!(w > 0 && h > 0)) return DEFAULT_HEIGHT;
  return Math.round(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, (width * h) / w)));
}

/** Whether videos of this carousel may play: screen active, row visible (list form) and not in the composer. */
export function mayPlay(
  form: MediaForm,
  screenFocused: boolean,
  visibleRows: readonly number[],
  rowIndex: number | undefined,
): boolean {
  if (form === 'composer') return true;
  const screenActive = form === 'detail' || screenFocused;
  const rowVisible = form === 'detail' || (rowIndex !== undefined && visibleRows.includes(rowIndex));
  return screenActive && rowVisible;
}

/** The media of a post, one full-width slide each, with a row of dots marking the current slide. */
export const MediaCarousel = memo(function MediaCarousel(props: MediaCarouselProps) {
  const { media, post, form, visibleRows = [], screenFocused = false, carouselRef } = props;
  const { width } = useAppWindow();
  const height = props.height ?? carouselHeight(media, width);
  const [current, setCurrent] = useState(0);
  const playable = mayPlay(form, screenFocused, visibleRows, post?.index);

  const renderItem = useCallback(
    ({ item, index, isCurrent }: { item: MediaRecord; index: number; isCurrent: boolean }) => (
      <View style={isCurrent ? undefined : styles.neighbour}>
        <MediaSlide
          media={item}
          index={index}
          width={width}
          height={height}
          holdPaused={form !== 'composer' && !(playable && isCurrent)}
          pictureTapsEnabled={props.pictureTapsEnabled}
          onPicturePress={props.onPicturePress}
          editMode={props.editMode}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
        />
      </View>
    ),
    [
      width,
      height,
      form,
      playable,
      props.pictureTapsEnabled,
      props.onPicturePress,
      props.editMode,
      props.onEdit,
      props.onDelete,
    ],
  );

  if (media.length === 0) return null;
  return (
    <View testID="mediaCarousel">
      <Carousel
        ref={carouselRef}
        data={media}
        width={width}
        height={height}
        swipeThreshold={SWIPE_DISTANCE}
        onIndexChange={setCurrent}
        keyExtractor={(item: MediaRecord, index: number) => `${item.idupload ?? 'frame'}_${index}`}
        renderItem={renderItem}
      />
      <View
        style={styles.dots}
        role="img"
        accessibilityLabel={`Slide ${current + 1} of ${media.length}`}
        testID="carouselDots"
      >
        {media.map((_, i) => (
          <View key={i} style={[styles.dot, i === current && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  neighbour: { transform: [{ scale: 0.9 }] },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3, backgroundColor: feedColors.dot },
  dotActive: { backgroundColor: feedColors.dotActive },
});
