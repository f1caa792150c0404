/*
 * Checks the pure box arithmetic behind the cropper: turned sizes, fitting into an area, turning
 * and dragging the box, and conversion to whole pixels. Boxes are fractions of the picture except
 * in the last step.
 */
import { boxInPixels, dragBox, fitInto, FULL_BOX, turnBox, turnedSize, type CropHandle } from './cropGeometry';
import type { CropBox } from './types';

const box = (x: number, y: number, width: number, height: number): CropBox => ({ x, y, width, height });
/**
 * Hides floating-point noise: 1 - (0.2 + 0.4) is not exactly 0.4.
 */
const rounded = (b: CropBox) => ({
  x: +b.x.toFixed(4),
  y: +b.y.toFixed(4),
  width: +b.width.toFixed(4),
  height: +b.height.toFixed(4),
});

describe('crop geometry', () => {
  it.each([
    [0, { width: 1600, height: 2396 }],
    [1, { width: 2396, height: 1600 }],
    [2, { width: 1600, height: 2396 }],
    [3, { width: 2396, height: 1600 }],
  ])('a 1600 by 2396 picture turned %i quarter(s) is %o', (turns, size) => {
    expect(turnedSize(1600, 2396, turns)).toEqual(size);
  });

  // The smaller scale wins: 400 by 200 in 100 by 100 allows 0.25 and 0.5, giving 100 by 50. An
  // empty side gives 0 by 0.
  it.each([
    [[400, 200, 100, 100], { width: 100, height: 50 }],
    [[200, 400, 100, 100], { width: 50, height: 100 }],
    [[0, 400, 100, 100], { width: 0, height: 0 }],
  ])('fits %o into the area as %o', ([w, h, aw, ah], size) => {
    expect(fitInto(w!, h!, aw!, ah!)).toEqual(size);
  });

  it('turns the box with the picture, and four turns give it back', () => {
    const start = box(0.1, 0.2, 0.3, 0.4);
    expect(rounded(turnBox(start))).toEqual({ x: 0.4, y: 0.1, width: 0.4, height: 0.3 });
    expect(rounded(turnBox(turnBox(turnBox(turnBox(start)))))).toEqual(start);
    expect(turnBox(FULL_BOX)).toEqual(FULL_BOX);
  });

  it.each<[CropHandle, number, number, CropBox]>([
    ['move', 0.5, 0.5, box(0.5, 0.5, 0.5, 0.5)],
    ['move', -0.9, 0.1, box(0, 0.35, 0.5, 0.5)],
    ['left', 0.1, 0, box(0.35, 0.25, 0.4, 0.5)],
    ['left', 0.9, 0, box(0.65, 0.25, 0.1, 0.5)],
    ['right', 0.9, 0, box(0.25, 0.25, 0.75, 0.5)],
    ['top', 0, -0.5, box(0.25, 0, 0.5, 0.75)],
    ['bottomRight', -0.1, -0.1, box(0.25, 0.25, 0.4, 0.4)],
    ['topLeft', -1, -1, box(0, 0, 0.75, 0.75)],
  ])('dragging %s by %d, %d gives %o', (handle, dx, dy, expected) => {
    // The minimum is 0.1 here. Dragging left by 0.9 aims at 1.15 but stops at 0.75 - 0.1 = 0.65,
    // leaving the right edge at 0.75.
    expect(rounded(dragBox(box(0.25, 0.25, 0.5, 0.5), handle, dx, dy, 0.1))).toEqual(expected);
  });

  it('cuts whole pixels that stay inside the picture', () => {
    // The start 50.5 rounds up to 51, so the width, also rounded to 51, is cut to the 50 pixels
    // that remain.
    expect(boxInPixels(box(0.5, 0.5, 0.5, 0.5), 101, 51)).toEqual({ x: 51, y: 26, width: 50, height: 25 });
    expect(boxInPixels(box(0, 0, 0.0001, 0.0001), 100, 100)).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });
});
