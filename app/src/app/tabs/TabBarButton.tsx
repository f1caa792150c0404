/*
 * Replaces the tab bar's default button with a `Pressable` that forwards the presses and carries
 * the tab role, label and selected state for accessibility. Both states have a top border of the
 * same width, so selecting a tab changes its colour without moving the icon.
 */
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet } from 'react-native';

/** A tab button; the selected one carries a purple line along its top. */
export function TabBarButton(props: BottomTabBarButtonProps) {
  const { children, style, onPress, onLongPress, testID } = props;
  // The selection arrives as an ARIA prop; a missing value counts as not selected.
  const selected = props['aria-selected'] === true;
  return (
    <Pressable
      onPress={(event) => onPress?.(event as never)}
      onLongPress={(event) => onLongPress?.(event as never)}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={props['aria-label'] ?? undefined}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[style, styles.button, selected ? styles.selected : styles.unselected]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { borderTopWidth: 3, borderTopColor: '#512D6D' },
  unselected: { borderTopWidth: 3, borderTopColor: 'transparent' },
});
