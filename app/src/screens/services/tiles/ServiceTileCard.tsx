/*
 * Draws one tile as a pressable card and, on request, a notice layer over it. The card keeps no
 * state: the parent decides through a flag whether the notice shows, and both taps are passed back
 * to it. The card does not look at whether the tile is enabled, so a press is reported either way
 * and the parent chooses between opening and showing the notice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import type { ServiceTile } from '@/services/types';

import { TilePicture } from './TilePicture';

export const NOTICE_TITLE = "We'll be back soon!";

export interface ServiceTileCardProps {
  tile: ServiceTile;
  /** The tile's disabled notice is shown over it. */
  notice: boolean;
  /**
   * Receives the tile itself, so one callback can serve all the cards of a list.
   */
  onPress: (tile: ServiceTile) => void;
  onCloseNotice: () => void;
}

/** A Services tile: its icon and title; with the notice, a dark layer saying why it cannot be opened. */
export function ServiceTileCard({ tile, notice, onPress, onCloseNotice }: ServiceTileCardProps) {
  const CloseIcon = icons.close_tile;
  // Also feeds the test id and the accessibility label, so a missing header becomes an empty text
  // instead of "undefined" in them.
  const title = tile.tileheader ?? '';
  return (
    <View style={styles.card} testID={`tile-${title}`}>
      <Pressable
        onPress={() => onPress(tile)}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.body}
      >
        <TilePicture uri={tile.tileimage} style={styles.icon} />
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
      {notice ? (
        <View style={styles.notice} testID="tile-notice" accessibilityLiveRegion="polite" role="status">
          <Pressable
            onPress={onCloseNotice}
            accessibilityRole="button"
            accessibilityLabel="Close notice"
            hitSlop={hitSlop}
            style={styles.close}
          >
            <CloseIcon size={14} color={colors.white} />
          </Pressable>
          <Text style={styles.noticeTitle}>{NOTICE_TITLE}</Text>
          <Text style={styles.noticeText} numberOfLines={4}>
            {tile.tiledisabledtext ?? ''}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The notice fills the card by absolute position and comes after the body, so it is drawn on top
 * without changing the card's height. The card's hidden overflow cuts the layer's square corners
 * to the 10 point radius.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 120,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D8D8D8',
    overflow: 'hidden',
  },
  body: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 10 },
  icon: { width: 48, height: 48, marginBottom: 8 },
  title: { ...fontStyles.medium, fontSize: 14, color: colors.darkPurple, textAlign: 'center' },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(20, 12, 28, 0.86)',
    padding: 10,
    justifyContent: 'space-between',
  },
  close: { position: 'absolute', top: 6, right: 6, zIndex: 1 },
  noticeTitle: { ...fontStyles.bold, color: colors.white, fontSize: 14, marginTop: 8, marginRight: 16 },
  noticeText: { ...fontStyles.book, color: colors.white, fontSize: 11 },
});
