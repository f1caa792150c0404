import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixel colours come from a function. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The seed draws the same few pictures for every database it fills (each test database among them): each is drawn
// and compressed once per process. Callers get their own copy.
const drawn = new Map<string, Buffer>();
function once(key: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    drawn.set(key, bytes);
  }
  return Buffer.from(bytes);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** Full-screen picture of the pre-login notice: a plum-to-teal gradient with soft rings. */
export function noticePicture(width = 540, height = 960): Buffer {
  const top: Rgb = [0x97, 0x2e, 0x67];
  const bottom: Rgb = [0x1f, 0x6f, 0x8b];
  return once(`notice ${width}x${height}`, () =>
    drawPng(width, height, (x, y) => {
      const base = mix(top, bottom, y / height);
      const d = Math.hypot(x - width * 0.7, y - height * 0.3) / width;
      const ring = Math.abs(Math.sin(d * 18)) < 0.12 ? 0.18 : 0;
      return mix(base, [255, 255, 255], ring);
    }),
  );
}

/** A round tile icon: a white disc with a coloured ring and a coloured centre on a transparent-looking field. */
export function tileIcon(colour: Rgb, size = 96): Buffer {
  const c = size / 2;
  return once(`icon ${colour.join(',')} ${size}`, () =>
    drawPng(size, size, (x, y) => {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      if (d > c - 2) return [255, 255, 255];
      if (d > c - 10) return colour;
      if (d < c * 0.35) return colour;
      return mix([255, 255, 255], colour, 0.15);
    }),
  );
}

/** A wide background picture for account-menu tiles: a diagonal two-colour gradient. */
export function tileBackground(from: Rgb, to: Rgb, width = 600, height = 200): Buffer {
  return once(`background ${from.join(',')} ${to.join(',')} ${width}x${height}`, () =>
    drawPng(width, height, (x, y) => mix(from, to, (x / width + y / height) / 2)),
  );
}
