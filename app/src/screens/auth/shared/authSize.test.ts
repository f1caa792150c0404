/*
 * Fakes the window width to check that `authWp` follows it up to the limit and stays constant
 * beyond.
 */
import { Dimensions } from 'react-native';

import { wp } from '@/app/sizes';

import { AUTH_LAYOUT_WIDTH, authWp } from './authSize';

describe('authWp', () => {
  const original = Dimensions.get('window');
  // Puts the real `Dimensions.get` back, so a faked width does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  function windowWidth(width: number) {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...original, width });
  }

  it.each([[320], [390], [AUTH_LAYOUT_WIDTH]])('on a %p wide phone follows the window width', (width) => {
    windowWidth(width);
    expect(authWp(4)).toBeCloseTo(wp(4));
  });

  // Four percent of 430 is 17.2 at all three widths.
  it.each([[768], [1280], [2560]])('a %p wide window keeps the sizes of the widest phone', (width) => {
    windowWidth(width);
    expect(authWp(4)).toBeCloseTo((AUTH_LAYOUT_WIDTH * 4) / 100);
    expect(authWp(4)).toBeLessThan(wp(4));
  });
});
