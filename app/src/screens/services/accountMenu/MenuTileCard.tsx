/*
 * Draws one account-menu tile as a single button that hands the whole tile back to `onPress`.
 * `isWideTile` chooses the layout: `WideTop` puts a background picture above the title, with an
 * optional round badge, while `OwnOrTileIcon` shows a built-in icon or the tile's picture.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';

import { isOwnTile, isWideTile, type MenuTile } from '../tiles/menuSections';
import { TilePicture } from '../tiles/TilePicture';

export interface MenuTileCardProps {
  tile: MenuTile;
  onPress: (tile: MenuTile) => void;
}

/** An account-menu tile: a wide card under its background picture, or a plain card with its icon. */
export function MenuTileCard({ tile, onPress }: MenuTileCardProps) {
  // A tile without a header still gets a card, with an empty title and the test ID "menu-tile-".
  const title = tile.tileheader ?? '';
  // Chooses the top part and both style overrides together, so the layouts never mix.
  const wide = isWideTile(tile);
  return (
    <Pressable
      onPress={() => onPress(tile)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.card, wide && styles.wideCard]}
      testID={`menu-tile-${title}`}
    >
      {wide ? <WideTop tile={tile} /> : <OwnOrTileIcon tile={tile} />}
      <Text style={[styles.title, wide && styles.wideTitle]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

function WideTop({ tile }: { tile: MenuTile }) {
  return (
    <View style={styles.banner} testID="menu-tile-background">
      <Image source={{ uri: tile.tilebackground }} style={styles.bannerPicture} accessibilityIgnoresInvertColors />
      {tile.tileimage ? (
        <View style={styles.badge}>
          <TilePicture uri={tile.tileimage} style={styles.badgePicture} />
        </View>
      ) : null}
    </View>
  );
}

function OwnOrTileIcon({ tile }: { tile: MenuTile }) {
  if (isOwnTile(tile)) {
    // Among own tiles only "PIN" gets the PIN icon; every other type falls to the log-out icon, so
    // a new own type needs its own case here.
    const Own = tile.tileType === 'PIN' ? icons.setPin : icons.logOut;
    return (
      <View style={styles.ownIcon}>
        <Own size={40} />
      </View>
    );
  }
  return <TilePicture uri={tile.tileimage} style={styles.icon} />;
}

/**
 * The badge hangs 18 below the banner, whose bottom margin of 22 leaves 4 before the title. Its
 * 36-wide picture plus a border of 2 on each side fills the 40-wide circle.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 120,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D8D8D8',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    overflow: 'hidden',
  },
  wideCard: { padding: 0, justifyContent: 'flex-start', alignItems: 'stretch' },
  banner: { height: 72, marginBottom: 22 },
  bannerPicture: { width: '100%', height: 72 },
  badge: {
    position: 'absolute',
    left: 10,
    bottom: -18,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  badgePicture: { width: 36, height: 36, borderRadius: 18 },
  icon: { width: 48, height: 48, marginBottom: 8 },
  ownIcon: { width: 48, height: 48, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
  title: { ...fontStyles.medium, fontSize: 14, color: colors.darkPurple, textAlign: 'center' },
  wideTitle: { textAlign: 'left', paddingHorizontal: 10, paddingBottom: 10 },
});
