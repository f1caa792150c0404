import type { CropBox } from './types';

export const FULL_BOX: CropBox = { x: 0, y: 0, width: 1, height: 1 };

/** Which part of the box a drag holds: the inside (move), an edge or a corner. */
export type CropHandle =
  'move' | 'top' | 'bottom' | 'left' | 'right' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The size of a w by h picture turned by `quarterTurns` clockwise quarter turns. */
export function turnedSize(width: number, height: number, quarterTurns: number): { width: number; height: number } {
  return quarterTurns % 2 === 0 ? { width, height } : { width: height, height: width };
}

/** The largest size of the picture's shape that fits into the area. */
export function fitInto(
  width: number,
  height: number,
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0 && areaWidth > 0 && areaHeight > 0)) return { width: 0, height: 0 };
  const scale = Math.min(areaWidth / width, areaHeight / height);
  return { width: width * scale, height: height * scale };
}

/** The box after the picture under it is turned a quarter clockwise: it turns with the picture. */
export function turnBox(box: CropBox): CropBox {
  return { x: 1 - (box.y + box.height), y: box.x, width: box.height, height: box.width };
}

/**
 * The box after a drag of `dx`, `dy` (fractions of the picture) on `handle`. A moved box stays inside the
 * picture; a resized one keeps at least `min` of each side and its opposite edges where they were.
 */
export function dragBox(box: CropBox, handle: CropHandle, dx: number, dy: number, min: number): CropBox {
  if (handle === 'move') {
    return {
      ...box,
      x: clamp(box.x + dx, 0, 1 - box.width),
      y: clamp(box.y + dy, 0, 1 - box.height),
    };
  }
  let left = box.x;
  let top = box.y;
  let right = box.x + box.width;
  let bottom = box.y + box.height;
  if (handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft') left = clamp(left + dx, 0, right - min);
  if (handle === 'right' || handle === 'topRight' || handle === 'bottomRight') right = clamp(right + dx, left + min, 1);
  if (handle === 'top' || handle === 'topLeft' || handle === 'topRight') top = clamp(top + dy, 0, bottom - min);
  if (handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight')
    bottom = clamp(bottom + dy, top + min, 1);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The box in whole pixels of a picture of the given (turned) size, at least one pixel each way. */
export function boxInPixels(box: CropBox, width: number, height: number) {
  const x = clamp(Math.round(box.x * width), 0, Math.max(0, width - 1));
  const y = clamp(Math.round(box.y * height), 0, Math.max(0, height - 1));
  return {
    x,
    y,
    width: clamp(Math.round(box.width * width), 1, width - x),
    height: clamp(Math.round(box.height * height), 1, height - y),
  };
}
