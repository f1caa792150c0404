/*
 * Draws the user's band at the top of the services from its props alone, with no state. A picture
 * address decides between image and placeholder, the writer flag adds a badge beside the name, and
 * the link only calls back to the parent, which does the navigating.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, icons } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';

/**
 * Used both as the visible link text and as its accessibility label, so the two cannot drift
 * apart.
 */
export const SEE_PROFILE = 'See your profile';

export interface ProfileHeaderProps {
  /**
   * Tested for truth, so an empty string leads to the placeholder just as undefined does.
   */
  picture: string | undefined;
  fullname: string;
  isWriter: boolean;
  onSeeProfile: () => void;
}

/** The signed-in user's picture, name (with a badge for writers) and the link to the account menu. */
export function ProfileHeader({ picture, fullname, isWriter, onSeeProfile }: ProfileHeaderProps) {
  // JSX takes a lower-case tag for a built-in element, so the icon components are held under
  // capitalised names.
  const DefaultPicture = icons.user;
  const Feather = Icon.feather;
  return (
    <View style={styles.row} testID="services-profile">
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          accessibilityLabel="Your picture"
          testID="services-profile-picture"
        />
      ) : (
        <View
          style={[styles.picture, styles.placeholder]}
          accessibilityLabel="No picture"
          testID="services-profile-placeholder"
        >
          <DefaultPicture size={28} />
        </View>
      )}
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {fullname}
          </Text>
          {isWriter ? (
            <View style={styles.badge} role="img" accessibilityLabel="Writer" testID="writer-badge">
              <Feather size={12} />
            </View>
          ) : null}
        </View>
        <Pressable onPress={onSeeProfile} accessibilityRole="link" accessibilityLabel={SEE_PROFILE}>
          <Text style={styles.link}>{SEE_PROFILE}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The radii are half the sizes (28 of 56, 10 of 20), which makes circles. The placeholder is
 * layered on the picture style and so takes the same space, and the texts do not shift between the
 * two. flexShrink on the name lets a long one be cut to one line instead of pushing the badge out
 * of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#F7F3F9',
  },
  picture: { width: 56, height: 56, borderRadius: 28 },
  placeholder: { backgroundColor: '#E6DDEC', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...fontStyles.bold, fontSize: 17, color: colors.darkPurple, flexShrink: 1 },
  badge: {
    marginLeft: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { ...fontStyles.medium, fontSize: 14, color: colors.accent, marginTop: 4, textDecorationLine: 'underline' },
});
