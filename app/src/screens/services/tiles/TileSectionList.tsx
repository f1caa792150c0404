/*
 * Lays out sections of tiles under pressable headers, leaving both the open state and the look of
 * a tile to the parent. On each render it asks the parent whether a section is open, and a header
 * press only reports the section back; the arrow and the tiles change once the parent renders
 * again with a new answer. Tiles of a closed section are not mounted, so state inside their cards
 * is lost on closing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import type { ServiceTile } from '@/services/types';

import { splitColumns, type TileSection } from './tileSections';

/**
 * The type parameter carries a richer tile type, such as the account menu's, through to renderTile
 * without a cast. Section titles serve as React keys and so must be unique in the list.
 */
export interface TileSectionListProps<T extends ServiceTile> {
  sections: readonly TileSection<T>[];
  /** Whether the section's tiles are shown. */
  isExpanded: (section: TileSection<T>) => boolean;
  /**
   * Gets the section with its title as built; the capitals are for display only, so the parent
   * must compare titles in the form its own expanded list uses.
   */
  onToggle: (section: TileSection<T>) => void;
  renderTile: (tile: T) => ReactNode;
}

/** Collapsible sections, each a header row with its title in capitals and an arrow, then its tiles in two columns. */
export function TileSectionList<T extends ServiceTile>({
  sections,
  isExpanded,
  onToggle,
  renderTile,
}: TileSectionListProps<T>) {
  return (
    <View style={styles.list}>
      {sections.map((section) => {
        const expanded = isExpanded(section);
        const Arrow = expanded ? icons.up : icons.down;
        // Tiles alternate between the columns, so the order reads across and then down: five tiles
        // give 1, 3, 5 on the left and 2, 4 on the right.
        const [left, right] = splitColumns(section.tiles);
        return (
          <View key={section.title} style={styles.section} testID={`tile-section-${section.title}`}>
            <Pressable
              onPress={() => onToggle(section)}
              accessibilityRole="button"
              accessibilityLabel={section.title.toUpperCase()}
              accessibilityState={{ expanded }}
              aria-expanded={expanded}
              style={styles.header}
            >
              <Text style={styles.title}>{section.title.toUpperCase()}</Text>
              <Arrow size={18} />
            </Pressable>
            {expanded ? (
              <View style={styles.columns}>
                <View style={styles.column} testID="tile-column-left">
                  {left.map((tile) => (
                    <View key={tile.idtile} style={styles.cell}>
                      {renderTile(tile)}
                    </View>
                  ))}
                </View>
                <View style={styles.column} testID="tile-column-right">
                  {right.map((tile) => (
                    <View key={tile.idtile} style={styles.cell}>
                      {renderTile(tile)}
                    </View>
                  ))}
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both columns take an equal share of the width, so a single tile stays half as wide as the list
 * beside an empty right column.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  section: { marginTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  title: { ...fontStyles.bold, fontSize: 14, letterSpacing: 0.6, color: colors.darkPurple },
  columns: { flexDirection: 'row', marginTop: 8 },
  column: { flex: 1 },
  cell: { padding: 6 },
});
