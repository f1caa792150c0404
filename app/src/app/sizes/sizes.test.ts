/*
 * Checks the size functions against mocked window sizes. `wp` and `hp` must follow the window at
 * each call, while `sizeWidth` and `sizeHeight` keep the sides read when their module loaded, so
 * those two need a fresh module for each window.
 */
import { Dimensions, type Dimensions as DimensionsType } from 'react-native';

import { hp, wp } from './sizes';

type Sizes = typeof import('./sizes');

/** Loads the size functions afresh, as at app start, on a window of the given size. */
function loadSizesWithWindow(width: number, height: number) {
  let loaded: { sizes: Sizes } | undefined;
  // The isolated registry makes `./sizes` run its top-level `Dimensions.get` again. The spy has to
  // sit on this registry's own `react-native`, and be set before `./sizes` is required, or the
  // sides would be read from the unmocked window.
  jest.isolateModules(() => {
    const isolated = require('react-native') as { Dimensions: typeof DimensionsType };
    jest.spyOn(isolated.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    loaded = { sizes: require('./sizes') as Sizes };
  });
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('size functions', () => {
  it.each([
    [400, 800],
    [800, 400],
  ])('on a %i x %i window sizeWidth(10) is 40 and sizeHeight(10) is 80', (width, height) => {
    const { sizeWidth, sizeHeight } = loadSizesWithWindow(width, height).sizes;
    // Both orientations give min(400, 800) = 400, and 400 * 10 / 100 = 40.
    expect(sizeWidth(10)).toBe(40);
    expect(sizeHeight(10)).toBe(80);
  });

  it('wp and hp are percentages of the window width and height at the time of the call', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    expect(wp(6)).toBe(24);
    expect(hp(50)).toBe(400);
    expect(wp(0)).toBe(0);
    // The window changes without reloading the module: 1000 * 10 / 100 = 100 holds only if `wp`
    // reads the width afresh.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1000, height: 2000, scale: 2, fontScale: 1 });
    expect(wp(10)).toBe(100);
  });
});
