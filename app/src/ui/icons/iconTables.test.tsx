/*
 * Draws each entry of both icon tables and compares the rendered paths with the glyph that the
 * entry names in its `glyph` property. New entries are covered without a change here.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphs } from './glyphs';
import { Icon, icons, type IconComponent } from './iconTables';

/**
 * Keys such as `search` occur in both tables, so some test titles appear twice.
 */
const pictures = [...Object.entries(icons), ...Object.entries(Icon)] as [string, IconComponent][];

function drawn(Picture: IconComponent, props: { size?: number; color?: string }) {
  const { UNSAFE_getByType, UNSAFE_getAllByType } = render(<Picture {...props} />);
  const paths = UNSAFE_getAllByType(Path).map((p) => p.props as { d: string; fill: string; stroke?: string });
  return { svg: UNSAFE_getByType(Svg).props as { width: number; height: number }, paths };
}

/** The colour a part is painted with: its fill, or its stroke when it is a line. */
const paint = (part: { fill: string; stroke?: string }) => (part.fill === 'none' ? part.stroke : part.fill);

describe('icon tables', () => {
  it.each(pictures)('%s draws every part of its glyph at the size asked, in its own colour', (_key, Picture) => {
    const parts = glyphs[Picture.glyph];
    expect(parts.length).toBeGreaterThan(0);
    const { svg, paths } = drawn(Picture, { size: 30 });
    expect(svg).toMatchObject({ width: 30, height: 30 });
    expect(paths.map((p) => p.d)).toEqual(parts.map((p) => p.d));
    // Compared in drawing order. For `close_tile` that means grey for the disc, then white for the
    // cross, which has its own colour.
    expect(paths.map(paint)).toEqual(parts.map((p) => p.color ?? Picture.defaultColor));
  });

  it.each(pictures)('%s takes the colour it is given, except on parts with a colour of their own', (_key, Picture) => {
    const parts = glyphs[Picture.glyph];
    const { paths } = drawn(Picture, { color: '#123456' });
    // The given colour replaces the default only: the disc of `close_tile` turns #123456 while its
    // cross stays white.
    expect(paths.map(paint)).toEqual(parts.map((p) => p.color ?? '#123456'));
  });
});
