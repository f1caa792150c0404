import { Canvas, mix, type Rgb } from './png.ts';
import { layoutText, strokeCoverage } from './strokeFont.ts';

const PALETTE: Rgb[] = [
  [151, 46, 103],
  [38, 97, 156],
  [46, 139, 87],
  [196, 98, 16],
  [106, 76, 156],
  [0, 128, 128],
  [178, 34, 52],
  [72, 99, 120],
  [139, 90, 43],
  [60, 120, 200],
];

/** A small deterministic generator, so that every seed run draws the same pictures. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

/**
 * A profile picture: the person's initials in white on a coloured disc over a light ground, drawn with soft
 * edges (the disc's rim and the strokes of the letters blend into what lies under them).
 */
export function avatarPng(initials: string, colourIndex: number, size = 160): Buffer {
  const c = new Canvas(size, size);
  const colour = PALETTE[colourIndex % PALETTE.length]!;
  const ground = mix(colour, [255, 255, 255], 0.85);
  const letters =
    initials
      .toUpperCase()
      .replace(/[^A-Z]/g, '')
      .slice(0, 2) || 'X';
  const height = size * 0.34;
  const text = layoutText(letters, height);
  const left = (size - text.width) / 2;
  const top = (size - height) / 2;
  const pen = height * 0.075;
  const centre = size / 2;
  const radius = size / 2 - 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const disc = Math.max(0, Math.min(1, radius + 0.5 - Math.hypot(x + 0.5 - centre, y + 0.5 - centre)));
      const base = mix(ground, colour, disc);
      const ink = disc > 0 ? strokeCoverage(text.segments, x + 0.5 - left, y + 0.5 - top, pen) : 0;
      c.set(x, y, mix(base, [255, 255, 255], ink));
    }
  }
  return c.toPng();
}

/** A landscape for a post: sky, sun and rolling hills, different for every seed number. */
export function sceneryPng(seed: number, width = 640, height = 360): Buffer {
  const r = rng(seed * 7919 + 13);
  const c = new Canvas(width, height);
  const base = PALETTE[seed % PALETTE.length]!;
  c.gradient(mix(base, [255, 255, 255], 0.75), mix(base, [255, 230, 200], 0.35));
  c.ellipse(width * (0.2 + r() * 0.6), height * (0.2 + r() * 0.2), 34, 34, [255, 236, 160]);
  for (let layer = 0; layer < 3; layer++) {
    const amp = 18 + r() * 30;
    const freq = 0.004 + r() * 0.01;
    const phase = r() * 6.28;
    const level = height * (0.5 + layer * 0.15);
    const shade = mix([40, 110, 60], base, 0.25 + layer * 0.2);
    c.below((x) => level + Math.sin(x * freq + phase) * amp, mix(shade, [20, 40, 30], layer * 0.2));
  }
  return c.toPng();
}
