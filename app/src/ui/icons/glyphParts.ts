/*
 * Path data of the app's pictures, drawn on a 24 x 24 grid. A part is stroked (2 units, round ends) unless it
 * says `fill`; a part without its own colour takes the colour the picture is drawn with.
 */
export interface GlyphPart {
  d: string;
  fill?: boolean;
  color?: string;
  width?: number;
}

export type Glyph = readonly GlyphPart[];

/** Path data of a circle. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

export const s = (d: string, width?: number): GlyphPart => (width === undefined ? { d } : { d, width });
export const f = (d: string, color?: string): GlyphPart =>
  color === undefined ? { d, fill: true } : { d, fill: true, color };

export const WHITE = '#FFFFFF';
