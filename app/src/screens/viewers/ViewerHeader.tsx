/*
 * Draws the bar at the top of both viewers and keeps no state. The title element is built once and
 * placed in one of two spots by `titleLayout`, while the buttons only call back to the screen,
 * which decides what they do.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';

export interface ViewerHeaderProps {
  title: string;
  /**
   * Both screens pass a handler that steps back through their history first and closes when none
   * is left.
   */
  onBack: () => void;
  /**
   * Leaves the viewer at once, whatever the history holds.
   */
  onClose: () => void;
  /** "centred" spans the whole bar (web pages); "between" keeps the title between the buttons on one line (PDF). */
  titleLayout: 'centred' | 'between';
}

/** The viewers' own bar: back on the left, the title, and a bold "X" that closes the viewer. */
export function ViewerHeader({ title, onBack, onClose, titleLayout }: ViewerHeaderProps) {
  const BackIcon = Icon.back;
  const titleText = (
    <Text
      style={[styles.title, titleLayout === 'centred' ? styles.titleCentred : styles.titleBetween]}
      numberOfLines={1}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
  // When centred, the title sits in an absolute layer that ignores touches, so it is centred on
  // the bar itself. A flexible spacer then takes its place in the row and pushes the X to the
  // right edge.
  return (
    <View style={styles.bar}>
      {titleLayout === 'centred' ? (
        <View style={styles.centreLayer} pointerEvents="none">
          {titleText}
        </View>
      ) : null}
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={hitSlop}
        style={styles.button}
      >
        <BackIcon size={24} />
      </Pressable>
      {titleLayout === 'between' ? titleText : <View style={styles.spacer} />}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={hitSlop}
        style={styles.button}
      >
        <Text style={styles.close}>X</Text>
      </Pressable>
    </View>
  );
}

/**
 * The centre layer's padding of 56 keeps a long title off the buttons: 12 of bar padding plus a 32
 * minimum button width is 44, which leaves 12 between them.
 */
const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  centreLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  button: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  title: { ...fontStyles.medium, fontSize: 17, color: colors.darkPurple },
  titleCentred: { textAlign: 'center' },
  titleBetween: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
  close: { fontWeight: 'bold', fontSize: 20, color: colors.darkPurple },
});
