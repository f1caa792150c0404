import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fontStyles } from '../theme/fonts';

/** A time as the bar shows it: the device's local time, 24-hour, "HH:mm". */
export function clockTime(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The bar's text: since when what shows was had from the server. */
export function offlineBarText(savedAt: number | null): string {
  return savedAt === null
    ? 'Offline: nothing saved on this device yet'
    : `Offline: showing what was saved at ${clockTime(savedAt)}`;
}

export interface OfflineBarProps {
  /** Requests do not reach the server now. */
  offline: boolean;
  /** When what is on screen was last had from the server. */
  savedAt: number | null;
}

/** The bar under a screen's header while requests cannot reach the server; nothing otherwise. */
export function OfflineBar({ offline, savedAt }: OfflineBarProps) {
  if (!offline) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offlineBar">
      <Text style={styles.text}>{offlineBarText(savedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.darkPurple, paddingVertical: 6, paddingHorizontal: 12 },
  text: { ...fontStyles.medium, fontSize: 13, color: colors.white, textAlign: 'center' },
});
