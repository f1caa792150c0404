import type { ReactElement } from 'react';

import type { Glyph } from './glyphParts';
import type { GlyphName } from './glyphs';
import { GlyphPicture, type IconProps } from './GlyphPicture';

/** One picture of an icon table: a component drawn at `size` (or `width` x `height`) in `color`. */
export type IconComponent = ((props: IconProps) => ReactElement) & { glyph: GlyphName; defaultColor: string };

export const PURPLE = '#512D6D';

/** The maker of an icon table's pictures, each one a glyph of `table` in its default colour. */
export function pictureMaker<N extends GlyphName>(table: Record<N, Glyph>) {
  return function picture(glyph: N, defaultColor: string): IconComponent {
    const parts = table[glyph];
    const Picture = ((props: IconProps) => (
      <GlyphPicture parts={parts} {...props} color={props.color ?? defaultColor} />
    )) as IconComponent;
    Picture.glyph = glyph;
    Picture.defaultColor = defaultColor;
    return Picture;
  };
}
