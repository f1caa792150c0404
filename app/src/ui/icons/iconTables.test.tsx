/*
 * Renders pictures and checks the props that reach the `Svg` and `Path` of react-native-svg, not
 * pixels. A small fixture first pins down how `GlyphPicture` treats lines, fills, colours and
 * sizes; the real icon tables are then walked entry by entry. Elements are found by component
 * identity, so `GlyphPicture` has to draw with those same two components.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import type { Glyph } from './glyphParts';
import { GlyphPicture } from './GlyphPicture';
import { Icon, icons, type IconComponent } from './iconTables';

interface DrawnPath {
  d: string;
  fill: string;
  /**
   * Missing on a filled part. A line has the fill 'none', so the tests below read a part's colour
   * as `stroke ?? fill`, in that order.
   */
  stroke?: string;
  strokeWidth?: number;
}

function drawn(element: React.ReactElement) {
  const { UNSAFE_getByType, UNSAFE_getAllByType } = render(element);
  return {
    svg: UNSAFE_getByType(Svg).props as { width: number; height: number; viewBox: string },
    paths: UNSAFE_getAllByType(Path).map((p) => p.props as DrawnPath),
  };
}

// A line, a filled shape and a filled shape with a colour of its own, as the glyph tables hold them.
const FIXTURE: Glyph = [
  { d: 'M4 4L20 20' },
  { d: 'M2 2h4v4z', fill: true },
  { d: 'M10 10h2v2z', fill: true, color: '#FFFFFF' },
  { d: 'M1 1L3 3', width: 1.5 },
];

describe('a glyph picture', () => {
  it('strokes its lines and fills its shapes in the colour given; a part with its own colour keeps it', () => {
    const { paths } = drawn(<GlyphPicture parts={FIXTURE} color="#123456" />);
    expect(paths).toEqual([
      expect.objectContaining({ d: 'M4 4L20 20', fill: 'none', stroke: '#123456', strokeWidth: 2 }),
      expect.objectContaining({ d: 'M2 2h4v4z', fill: '#123456' }),
      expect.objectContaining({ d: 'M10 10h2v2z', fill: '#FFFFFF' }),
      expect.objectContaining({ d: 'M1 1L3 3', stroke: '#123456', strokeWidth: 1.5 }),
    ]);
    // `objectContaining` ignores props it does not name, so a stroke on the filled square would
    // pass the check above; only this line notices it.
    expect(paths[1]?.stroke).toBeUndefined();
  });

  it('is 24 units square on its 24-unit grid unless a size, or a width and height, is given', () => {
    expect(drawn(<GlyphPicture parts={FIXTURE} />).svg).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24' });
    expect(drawn(<GlyphPicture parts={FIXTURE} size={30} />).svg).toMatchObject({ width: 30, height: 30 });
    expect(drawn(<GlyphPicture parts={FIXTURE} size={30} width={40} height={10} />).svg).toMatchObject({
      width: 40,
      height: 10,
    });
  });
});

/**
 * Joined as lists of entries, not merged into one object: names such as `search` and `back` occur
 * in both tables, and a merge would drop one picture of each pair.
 */
const pictures = [...Object.entries(icons), ...Object.entries(Icon)] as [string, IconComponent][];

describe('the icon tables', () => {
  it('draw every picture with at least one part of path data, at the size asked', () => {
    for (const [key, Picture] of pictures) {
      // 18 differs from the default of 24, so a picture that ignores `size` fails.
      const { svg, paths } = drawn(<Picture size={18} />);
      expect({ key, width: svg.width, height: svg.height }).toEqual({ key, width: 18, height: 18 });
      expect({ key, parts: paths.length > 0 }).toEqual({ key, parts: true });
      // The data must open with a move to a number: 'M12 20.5' passes, while an empty string or
      // the 'MNaN' that `circle` gives for a missing coordinate does not. The key sits on both
      // sides so that a failure names its picture.
      for (const path of paths) expect({ key, d: path.d }).toEqual({ key, d: expect.stringMatching(/^[Mm]\s*-?\d/) });
    }
  });

  it('draw a picture in the colour a screen asks for instead of its own', () => {
    const own = drawn(<icons.search />).paths.map((p) => p.stroke ?? p.fill);
    const asked = drawn(<icons.search color="#0B7A3B" />).paths.map((p) => p.stroke ?? p.fill);
    // Makes sure the asked colour is not already the picture's own, which would let the next check
    // pass without any recolouring.
    expect(own).not.toContain('#0B7A3B');
    expect(asked.every((colour) => colour === '#0B7A3B')).toBe(true);
  });

  it.each([
    ['call', 'call_inactive'],
    ['outlook', 'outlook_inactive'],
    ['teams', 'teams_inactive'],
  ] as const)('draw %s and %s as one shape in two colours', (active, inactive) => {
    const on = drawn(<>{icons[active]({})}</>).paths;
    const off = drawn(<>{icons[inactive]({})}</>).paths;
    expect(off.map((p) => p.d)).toEqual(on.map((p) => p.d));
    // Compares whole lists, since parts with their own colour stay the same: `outlook` goes from
    // blue, white, blue, blue to grey, white, grey, grey.
    expect(off.map((p) => p.stroke ?? p.fill)).not.toEqual(on.map((p) => p.stroke ?? p.fill));
  });
});
