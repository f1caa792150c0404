import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Path, Svg } from './vector';

import type { Glyph } from './glyphParts';

export interface IconProps {
  /** Width and height, when both are the same (24 when nothing is given). */
  size?: number;
  width?: number;
  height?: number;
  /** Colour of the picture's tinted parts. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws the parts of one glyph. Pictures are decorative: the control around one carries its label. */
export function GlyphPicture({
  parts,
  size = 24,
  width,
  height,
  color = '#512D6D',
  style,
  testID,
}: IconProps & { parts: Glyph }) {
  return (
    <Svg
      width={width ?? size}
      height={height ?? size}
      viewBox="0 0 24 24"
      // The web typing of Svg wants an iterable style; a flattened view style is what both platforms read.
      style={StyleSheet.flatten(style) as never}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {parts.map((part, index) =>
        'fill' in part && part.fill ? (
          <Path key={index} d={part.d} fill={part.color ?? color} />
        ) : (
          <Path
            key={index}
            d={part.d}
            fill="none"
            stroke={part.color ?? color}
            strokeWidth={part.width ?? 2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
}
