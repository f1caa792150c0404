/**
 * Capital letters drawn as strokes, for the initials of the generated profile pictures: each letter is a few
 * polylines in a box one unit high (y grows downwards) and `width` wide. Drawn with round pens and soft edges,
 * they stay smooth at any size, unlike a pixel font.
 */
export type Point = readonly [number, number];
export interface StrokeGlyph {
  width: number;
  strokes: Point[][];
}

/** Points along an elliptic arc from angle a0 to a1 (degrees; 0 points right, 90 down). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 18): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const line = (...points: Point[]): Point[] => points;

export const STROKE_FONT: Record<string, StrokeGlyph> = {
  A: { width: 0.72, strokes: [line([0, 1], [0.36, 0], [0.72, 1]), line([0.14, 0.64], [0.58, 0.64])] },
  B: {
    width: 0.64,
    strokes: [
      line([0.38, 0.5], [0, 0.5]),
      line([0, 0], [0, 1]),
      [[0, 0], ...arc(0.37, 0.25, 0.25, 0.25, -90, 90)],
      [[0, 0.5], ...arc(0.38, 0.75, 0.26, 0.25, -90, 90), [0, 1]],
    ],
  },
  C: { width: 0.7, strokes: [arc(0.4, 0.5, 0.4, 0.5, 45, 315, 28)] },
  D: {
    width: 0.7,
    strokes: [line([0, 0], [0, 1]), [[0, 0], [0.25, 0], ...arc(0.25, 0.5, 0.45, 0.5, -90, 90, 24), [0, 1]]],
  },
  E: { width: 0.6, strokes: [line([0.6, 0], [0, 0], [0, 1], [0.6, 1]), line([0, 0.5], [0.5, 0.5])] },
  F: { width: 0.58, strokes: [line([0.58, 0], [0, 0], [0, 1]), line([0, 0.5], [0.48, 0.5])] },
  G: { width: 0.74, strokes: [[...arc(0.4, 0.5, 0.36, 0.5, -45, -360, 30), [0.76, 1], [0.76, 0.55], [0.44, 0.55]]] },
  H: { width: 0.66, strokes: [line([0, 0], [0, 1]), line([0.66, 0], [0.66, 1]), line([0, 0.5], [0.66, 0.5])] },
  I: { width: 0.36, strokes: [line([0, 0], [0.36, 0]), line([0.18, 0], [0.18, 1]), line([0, 1], [0.36, 1])] },
  J: { width: 0.56, strokes: [[[0.56, 0], [0.56, 0.7], ...arc(0.3, 0.7, 0.26, 0.3, 0, 170)]] },
  K: { width: 0.64, strokes: [line([0, 0], [0, 1]), line([0.64, 0], [0, 0.62]), line([0.22, 0.42], [0.66, 1])] },
  L: { width: 0.56, strokes: [line([0, 0], [0, 1], [0.56, 1])] },
  M: { width: 0.84, strokes: [line([0, 1], [0, 0], [0.42, 0.72], [0.84, 0], [0.84, 1])] },
  N: { width: 0.68, strokes: [line([0, 1], [0, 0], [0.68, 1], [0.68, 0])] },
  O: { width: 0.8, strokes: [arc(0.4, 0.5, 0.4, 0.5, 0, 360, 36)] },
  P: { width: 0.62, strokes: [line([0, 1], [0, 0]), [[0, 0], ...arc(0.34, 0.27, 0.28, 0.27, -90, 90), [0, 0.54]]] },
  Q: { width: 0.8, strokes: [arc(0.4, 0.5, 0.4, 0.5, 0, 360, 36), line([0.5, 0.7], [0.84, 1.04])] },
  R: {
    width: 0.64,
    strokes: [
      line([0, 1], [0, 0]),
      [[0, 0], ...arc(0.34, 0.27, 0.28, 0.27, -90, 90), [0, 0.54]],
      line([0.3, 0.54], [0.66, 1]),
    ],
  },
  S: { width: 0.62, strokes: [[...arc(0.31, 0.25, 0.29, 0.25, -25, -270), ...arc(0.31, 0.75, 0.31, 0.25, -90, 155)]] },
  T: { width: 0.68, strokes: [line([0, 0], [0.68, 0]), line([0.34, 0], [0.34, 1])] },
  U: { width: 0.66, strokes: [[[0, 0], [0, 0.66], ...arc(0.33, 0.66, 0.33, 0.34, 180, 0), [0.66, 0]]] },
  V: { width: 0.72, strokes: [line([0, 0], [0.36, 1], [0.72, 0])] },
  W: { width: 0.96, strokes: [line([0, 0], [0.24, 1], [0.48, 0.3], [0.72, 1], [0.96, 0])] },
  X: { width: 0.68, strokes: [line([0, 0], [0.68, 1]), line([0.68, 0], [0, 1])] },
  Y: { width: 0.7, strokes: [line([0, 0], [0.35, 0.52], [0.7, 0]), line([0.35, 0.52], [0.35, 1])] },
  Z: { width: 0.66, strokes: [line([0, 0], [0.66, 0], [0, 1], [0.66, 1])] },
};

/** Distance from p to the segment a-b. */
function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / length));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

/** Segments of a text laid out from x0, y0 at the given letter height in pixels, with its total width. */
export function layoutText(text: string, height: number, gap = 0.28): { segments: [Point, Point][]; width: number } {
  const segments: [Point, Point][] = [];
  let x = 0;
  const glyphs = [...text].map((ch) => STROKE_FONT[ch]).filter((g): g is StrokeGlyph => g !== undefined);
  glyphs.forEach((glyph, index) => {
    for (const stroke of glyph.strokes) {
      for (let i = 1; i < stroke.length; i++) {
        const a = stroke[i - 1]!;
        const b = stroke[i]!;
        segments.push([
          [(x + a[0]) * height, a[1] * height],
          [(x + b[0]) * height, b[1] * height],
        ]);
      }
    }
    x += glyph.width + (index < glyphs.length - 1 ? gap : 0);
  });
  return { segments, width: x * height };
}

/** How much of the pixel centred at (px, py) a pen of radius `pen` along the segments covers, 0 to 1. */
export function strokeCoverage(segments: readonly [Point, Point][], px: number, py: number, pen: number): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (const [a, b] of segments) nearest = Math.min(nearest, segmentDistance(px, py, a, b));
  return Math.max(0, Math.min(1, pen + 0.5 - nearest));
}
