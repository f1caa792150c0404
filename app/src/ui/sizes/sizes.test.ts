import { Dimensions, type Dimensions as DimensionsType } from 'react-native';

import { hp, wp } from './sizes';

type Sizes = typeof import('./sizes');

interface Loaded {
  sizes: Sizes;
  /** Changes the window size the loaded functions see from now on. */
  resize: (width: number, height: number) => void;
}

/**
 * Loads the size functions afresh, as at app start, on a window of the given size; `browser` loads them with the
 * browser's drawing area (the centred column) instead of the phone's (the whole window).
 */
function loadSizesWithWindow(width: number, height: number, browser = false): Loaded {
  let loaded: Loaded | undefined;
  const shared = Dimensions;
  jest.isolateModules(() => {
    if (browser) jest.doMock('./appWindow', () => jest.requireActual('./appWindow.web'));
    // react-native hands its modules out lazily: the sizes read at load time come from the isolated copy,
    // later calls from the shared one, so both answer with the same window.
    const isolated = require('react-native') as { Dimensions: typeof DimensionsType };
    const gets = [jest.spyOn(isolated.Dimensions, 'get'), jest.spyOn(shared, 'get')];
    const resize = (w: number, h: number) =>
      gets.forEach((get) => get.mockReturnValue({ width: w, height: h, scale: 2, fontScale: 1 }));
    resize(width, height);
    loaded = { sizes: require('./sizes') as Sizes, resize };
  });
  return loaded!;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('./appWindow');
});

describe('size functions', () => {
  it.each([
    [400, 800],
    [800, 400],
  ])('on a %i x %i window sizeWidth(10) is 40 and sizeHeight(10) is 80', (width, height) => {
    const { sizeWidth, sizeHeight } = loadSizesWithWindow(width, height).sizes;
    expect(sizeWidth(10)).toBe(40);
    expect(sizeHeight(10)).toBe(80);
  });

  it('wp and hp are percentages of the window width and height at the time of the call', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    expect(wp(6)).toBe(24);
    expect(hp(50)).toBe(400);
    expect(wp(0)).toBe(0);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1000, height: 2000, scale: 2, fontScale: 1 });
    expect(wp(10)).toBe(100);
  });

  it('a wide phone window (a tablet) is not narrowed to the browser column', () => {
    const { wp: phoneWp } = loadSizesWithWindow(1280, 800).sizes;
    expect(phoneWp(5)).toBe(64);
  });
});

describe('size functions in a browser', () => {
  it.each([[320], [390], [420], [480]])('on a %p wide window wp follows the window width', (width) => {
    const { wp: webWp } = loadSizesWithWindow(width, 860, true).sizes;
    expect(webWp(4)).toBeCloseTo((width * 4) / 100);
    expect(webWp(100)).toBe(width);
  });

  it.each([[481], [768], [1280], [2560]])('a %p wide window keeps the sizes of the 480 point column', (width) => {
    const { wp: webWp, hp: webHp } = loadSizesWithWindow(width, 800, true).sizes;
    expect(webWp(5)).toBe(24);
    expect(webWp(100)).toBe(480);
    expect(webHp(50)).toBe(400);
  });

  it('wp follows a resize of the window, in both directions across the column width', () => {
    const loaded = loadSizesWithWindow(1280, 800, true);
    expect(loaded.sizes.wp(10)).toBe(48);
    loaded.resize(400, 700);
    expect(loaded.sizes.wp(10)).toBe(40);
    expect(loaded.sizes.hp(10)).toBe(70);
    loaded.resize(1920, 1000);
    expect(loaded.sizes.wp(10)).toBe(48);
    expect(loaded.sizes.hp(10)).toBe(100);
  });

  it('sizeWidth and sizeHeight measure the column at start: on 1280 x 800 the short side is the column width', () => {
    const loaded = loadSizesWithWindow(1280, 800, true);
    expect(loaded.sizes.sizeWidth(10)).toBe(48);
    expect(loaded.sizes.sizeHeight(10)).toBe(80);
    loaded.resize(390, 844);
    expect(loaded.sizes.sizeWidth(10)).toBe(48);
  });

  it('on a short, wide window the column is the long side', () => {
    const { sizeWidth, sizeHeight } = loadSizesWithWindow(1280, 400, true).sizes;
    expect(sizeWidth(10)).toBe(40);
    expect(sizeHeight(10)).toBe(48);
  });
});
