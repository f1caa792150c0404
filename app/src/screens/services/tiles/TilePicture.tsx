import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** A tile's picture from its address; nothing at all when there is none or it cannot be loaded. */
export function TilePicture({ uri, style }: { uri: string | undefined; style: StyleProp<ImageStyle> }) {
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return null;
  return <Image source={{ uri }} style={style} onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
}
