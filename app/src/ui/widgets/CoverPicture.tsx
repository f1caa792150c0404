import { Image, StyleSheet } from 'react-native';

import type { CoverPictureProps } from './coverPictureProps';

/** On a phone: the platform's image view, scaled to cover the parent. */
export function CoverPicture({ uri, onError, testID }: CoverPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      onError={onError}
      accessible={false}
      testID={testID}
    />
  );
}
