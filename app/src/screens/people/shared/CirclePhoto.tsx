import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { icons } from '@/ui/icons';
import { colors } from '@/ui/theme';

export interface CirclePhotoProps {
  /** The photo as Base64 text; empty while there is none. */
  base64: string;
  size: number;
  loading?: boolean;
  /** Label of the picture for screen readers. */
  label: string;
}

/** A data address of the photo. The directory's pictures are shown as PNG whatever their real format. */
export function photoDataAddress(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

/**
 * A person's photo as a circle, a spinner while it loads, and the placeholder person picture while there is no
 * photo or it cannot be drawn.
 */
export function CirclePhoto({ base64, size, loading = false, label }: CirclePhotoProps) {
  // The photo text that could not be drawn; a new text is tried again.
  const [brokenText, setBrokenText] = useState<string | null>(null);
  const broken = brokenText === base64;
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (loading) {
    return (
      <View style={[styles.frame, frame]}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="Loading photo" />
      </View>
    );
  }
  if (base64 === '' || broken) {
    return (
      <View
        style={[styles.frame, styles.placeholder, frame]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="photo-placeholder"
      >
        <icons.user size={size * 0.6} color="#898989" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: photoDataAddress(base64) }}
      style={[styles.frame, frame]}
      accessibilityRole="image"
      accessibilityLabel={label}
      onError={() => setBrokenText(base64)}
      testID="photo"
    />
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { backgroundColor: '#E6E6E6' },
});
