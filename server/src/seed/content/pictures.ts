import { Canvas, mix, type Rgb } from './png.ts';

/** 5x7 capital letters, one row per entry, the high bit of five on the left. */
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
};

const PALETTE: Rgb[] = [
  [151, 46, 103], [38, 97, 156], [46, 139, 87], [196, 98, 16], [106, 76, 156], [0, 128, 128],
  [178, 34, 52], [72, 99, 120], [139, 90, 43], [60, 120, 200],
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

function drawText(c: Canvas, text: string, x0: number, y0: number, scale: number, rgb: Rgb): void {
  let x = x0;
  for (const ch of text) {
    const rows = GLYPHS[ch];
    if (rows) {
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          if (bits & (16 >> col)) c.rect(x + col * scale, y0 + row * scale, scale, scale, rgb);
        }
      });
    }
    x += 6 * scale;
  }
}

/** A profile picture: the person's initials in white on a coloured disc over a light ground. */
export function avatarPng(initials: string, colourIndex: number, size = 160): Buffer {
  const c = new Canvas(size, size);
  const colour = PALETTE[colourIndex % PALETTE.length]!;
  c.fill(mix(colour, [255, 255, 255], 0.85));
  c.ellipse(size / 2, size / 2, size / 2 - 2, size / 2 - 2, colour);
  const letters = initials.toUpperCase().replace(/[^A-Z]/g, '').slice(0, 2) || 'X';
  const scale = Math.floor(size / (letters.length * 6 + 6));
  const w = letters.length * 6 * scale - scale;
  drawText(c, letters, Math.round((size - w) / 2), Math.round((size - 7 * scale) / 2), scale, [255, 255, 255]);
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
