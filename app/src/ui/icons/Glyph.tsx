import { GlyphPicture, type IconProps } from './GlyphPicture';
import { glyphs, type GlyphName } from './glyphs';

export type { IconProps };

/** Draws one picture of the glyph table by its name. */
export function Glyph({ name, ...props }: IconProps & { name: GlyphName }) {
  return <GlyphPicture parts={glyphs[name]} {...props} />;
}
