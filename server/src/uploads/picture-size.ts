import { ApiError } from '../http/envelope.ts';
import { imageSize } from './sniff-type.ts';

export const PICTURE_SIZE_MESSAGES = {
  tooManyPixels: (maxPixels: number) =>
    `The picture is too large. The limit is ${Math.floor(maxPixels / 1_000_000)} megapixels.`,
  impossible: 'The picture declares a size that its file cannot hold.',
} as const;

/** Channels per pixel of each PNG colour type (grey, RGB, palette, grey and alpha, RGBA). */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Deflate gives at most 1032 bytes for one: a length-258 match in two bits. */
const DEFLATE_MAX_RATIO = 1032;
/** LZW with 12-bit codes: one code stands for at most 4096 pixels. */
const LZW_MAX_PIXELS_PER_BYTE = (4096 * 8) / 12;

/**
 * The fewest bytes a file of this type can hold a picture of this size in, whatever it shows: a PNG's rows (one
 * filter byte and the packed samples each) at deflate's best ratio; a GIF's pixels at LZW's best; a Huffman-coded
 * JPEG needs at least one bit per 8 by 8 block. Null where no such floor is known (arithmetic-coded JPEG).
 */
function fewestBytes(head: Buffer, mime: string, width: number, height: number): number | null {
  if (mime === 'image/png') {
    const bitsPerPixel = (head[24] ?? 8) * (PNG_CHANNELS[head[25] ?? 6] ?? 4);
    const rowBytes = 1 + Math.ceil((width * bitsPerPixel) / 8);
    return Math.floor((height * rowBytes) / DEFLATE_MAX_RATIO);
  }
  if (mime === 'image/gif') return Math.floor((width * height) / LZW_MAX_PIXELS_PER_BYTE);
  if (mime === 'image/jpeg' && !arithmeticJpeg(head))
    return Math.floor((Math.ceil(width / 8) * Math.ceil(height / 8)) / 8);
  return null;
}

/** A JPEG whose frame is arithmetic-coded (SOF9 to SOF15, DAC). */
function arithmeticJpeg(head: Buffer): boolean {
  let p = 2;
  while (p + 4 <= head.length && head[p] === 0xff) {
    const marker = head[p + 1] ?? 0;
    if (marker >= 0xc9 && marker <= 0xcf) return true;
    if ((marker >= 0xc0 && marker <= 0xc7 && marker !== 0xc4) || marker === 0xda) return false;
    p += 2 + head.readUInt16BE(p + 2);
  }
  return false;
}

/**
 * The pixel size a picture's header declares, when its type has one we read (PNG, GIF, JPEG), checked against
 * what the bytes can be: a picture over `maxPixels` is refused (413), and so is one whose file is too small to
 * hold the pixels it declares (400), as such sizes would be handed to every client that shows it.
 */
export function checkedPictureSize(
  head: Uint8Array,
  mime: string,
  fileSize: number,
  maxPixels: number,
): { width: number; height: number } | null {
  const size = imageSize(head, mime);
  if (!size) return null;
  const { width, height } = size;
  if (width === 0 || height === 0) {
    // A JPEG may give its height after the first scan (DNL); a PNG or GIF of no pixels is broken.
    if (mime === 'image/jpeg') return null;
    throw new ApiError(400, PICTURE_SIZE_MESSAGES.impossible);
  }
  if (width * height > maxPixels) throw new ApiError(413, PICTURE_SIZE_MESSAGES.tooManyPixels(maxPixels));
  const floor = fewestBytes(Buffer.from(head), mime, width, height);
  if (floor !== null && fileSize < floor) throw new ApiError(400, PICTURE_SIZE_MESSAGES.impossible);
  return size;
}
