import { memo } from 'react';
import { Image, View } from 'react-native';

import { icons } from '@/ui/icons';

import { feedColors } from './feedColors';

interface AvatarProps {
  uri?: string | null;
  size?: number;
}

/** A circular picture of a person, or the default profile picture when there is none. */
export const Avatar = memo(function Avatar({ uri, size = 40 }: AvatarProps) {
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return <Image source={{ uri }} style={frame} accessibilityIgnoresInvertColors testID="avatar-picture" />;
  }
  return (
    <View
      style={[frame, { backgroundColor: feedColors.avatarBackground, alignItems: 'center', justifyContent: 'center' }]}
      testID="avatar-default"
    >
      <icons.user size={size * 0.6} />
    </View>
  );
});
