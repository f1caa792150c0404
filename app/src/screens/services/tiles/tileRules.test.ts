/*
 * Checks the rules for grouping, ordering, searching and opening tiles as plain functions, with no
 * component rendered. Small builders make tiles with usable defaults, and most tests are tables
 * whose rows give the input and the expected result. The grouping tests compare just section
 * titles or tile headers, so a failure shows the order directly. The platform is passed to
 * tileTarget as text, which lets one run cover iOS, Android and the browser.
 */
import type { ServiceTile } from '@/services/types';

import { buildMenuSections, isWideTile } from './menuSections';
import { tileTappedEvent, tileTarget } from './openTile';
import {
  buildTileSections,
  isTileEnabled,
  numericSequence,
  searchTiles,
  servicesTilesOf,
  splitColumns,
  toggleTitle,
} from './tileSections';

/**
 * Shared by the whole file, so ids keep rising from one table to the next; expectations should not
 * rely on a particular id.
 */
let nextId = 1;
/**
 * Properties are evaluated in order, so tileorder is read after the increment: the first tile gets
 * idtile 1 and tileorder 2. Tiles thus sort in the order they were made unless a test sets
 * tileorder. The given fields are spread last and override any default.
 */
function tile(header: string, fields: Partial<ServiceTile> = {}): ServiceTile {
  return {
    idtile: nextId++,
    tileheader: header,
    tileorder: nextId,
    menutype: 'Service_Menu',
    enabled: true,
    inapp: 1,
    ...fields,
  };
}

/**
 * The group id comes from the length of the title, so "One" and "Two" both get 13. Tests that
 * expect them as separate sections therefore also show that sections are told apart by title and
 * not by id.
 */
function inGroup(header: string, group: string, seq: number | string, fields: Partial<ServiceTile> = {}): ServiceTile {
  return tile(header, {
    idtilegroup: 10 + String(group).length,
    tileGroup: { tilegrouptitle: group, tilegroupseq: seq },
    ...fields,
  });
}

/**
 * Asks only for titled sections, so it takes the result of either builder.
 */
const titles = (built: { sections: { title: string }[] }) => built.sections.map((s) => s.title);
const headers = (list: readonly ServiceTile[]) => list.map((t) => t.tileheader);

describe('buildTileSections', () => {
  // The text sequences are 10 and 9 because comparing them as text would put "10" first. The row
  // with Beta before Alpha would fail if ties were broken by title. An absent, null, 0 or -1 group
  // id and a missing group title must all end in the same last section.
  it.each<[string, ServiceTile[], string[]]>([
    [
      'groups by numeric sequence, "Not Categorized" last',
      [inGroup('a', 'Two', 2), tile('b', { idtilegroup: -1 }), inGroup('c', 'One', 1)],
      ['One', 'Two', 'Not Categorized'],
    ],
    [
      'sequences sent as text compare as numbers',
      [inGroup('a', 'Ten', '10'), inGroup('b', 'Nine', '9')],
      ['Nine', 'Ten'],
    ],
    [
      'equal sequences keep their opening order',
      [inGroup('a', 'Beta', 1), inGroup('b', 'Alpha', 1)],
      ['Beta', 'Alpha'],
    ],
    [
      'tiles without a group id (absent, 0) also go to "Not Categorized", last',
      [tile('a'), inGroup('b', 'One', 5), tile('c', { idtilegroup: 0 })],
      ['One', 'Not Categorized'],
    ],
    [
      'group -1 and no group id share one section',
      [tile('a', { idtilegroup: -1 }), tile('b', { idtilegroup: null })],
      ['Not Categorized'],
    ],
    [
      'a grouped tile without a group title is not categorized',
      [tile('a', { idtilegroup: 4, tileGroup: null }), inGroup('b', 'One', 1)],
      ['One', 'Not Categorized'],
    ],
    ['no tiles, no sections', [], []],
  ])('%s', (_name, tiles, expected) => {
    expect(titles(buildTileSections(tiles))).toEqual(expected);
  });

  // The input orders are 5, 3, 1 and 4. The Hamburger_Menu tile is dropped and the rest sorted to
  // Three, Loose, Five; Five then joins the Pay section that Three opened, although Loose lies
  // between them.
  it('appends tiles to their section in the order given and expands every section', () => {
    const tiles = servicesTilesOf([
      inGroup('Five', 'Pay', 1, { tileorder: 5 }),
      inGroup('Three', 'Pay', 1, { tileorder: 3 }),
      tile('Menu', { menutype: 'Hamburger_Menu', tileorder: 1 }),
      tile('Loose', { tileorder: 4 }),
    ]);
    const built = buildTileSections(tiles, ['Old']);
    expect(built.sections.map((s) => [s.title, headers(s.tiles)])).toEqual([
      ['Pay', ['Three', 'Five']],
      ['Not Categorized', ['Loose']],
    ]);
    // "Old" stays in front although no section bears that title: earlier titles are kept and the
    // new ones appended.
    expect(built.expanded).toEqual(['Old', 'Pay', 'Not Categorized']);
  });

  // Both sections start expanded, and the toggle removes Pay. The search for "a" leaves only the
  // Pay tile, so building again adds Pay after Tools, and Tools remains listed although it has no
  // section in this result.
  it('expands again a section the user had collapsed', () => {
    const tiles = [inGroup('a', 'Pay', 1), inGroup('b', 'Tools', 2)];
    const collapsed = toggleTitle(buildTileSections(tiles).expanded, 'Pay');
    expect(collapsed).toEqual(['Tools']);
    expect(buildTileSections(searchTiles(tiles, 'a'), collapsed).expanded).toEqual(['Tools', 'Pay']);
  });
});

describe('numericSequence', () => {
  // The empty text matters most: Number('') is 0 in JavaScript, which would sort such a group to
  // the front instead of marking it as having no sequence.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['', undefined],
    ['first', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j -> %s', (value, expected) => {
    expect(numericSequence(value)).toBe(expected);
  });
});

describe('account menu sections', () => {
  const menu = (header: string, fields: Partial<ServiceTile>) =>
    tile(header, { menutype: 'Hamburger_Menu', ...fields });

  // In the first row the sequences are 200, 100, 1 and the security section's 101, which sort to
  // 1, 100, 101, 200. In the last row "x" is not a number, so Odd follows even the group at 300.
  it.each<[string, ServiceTile[], string[]]>([
    [
      'groups below 100, "Not Categorized" (100), security (101), groups above',
      [
        menu('a', { idtilegroup: 9, tileGroup: { tilegrouptitle: 'Late', tilegroupseq: 200 } }),
        menu('b', { idtilegroup: -1 }),
        menu('c', { idtilegroup: 8, tileGroup: { tilegrouptitle: 'Early', tilegroupseq: '1' } }),
      ],
      ['Early', 'Not Categorized', 'APPLICATION SECURITY', 'Late'],
    ],
    [
      'a tile without a group id is not categorized, at 100',
      [menu('a', {})],
      ['Not Categorized', 'APPLICATION SECURITY'],
    ],
    ['no menu tiles: only the security section', [], ['APPLICATION SECURITY']],
    [
      'a group without a numeric sequence goes after the numbered ones',
      [
        menu('a', { idtilegroup: 3, tileGroup: { tilegrouptitle: 'Odd', tilegroupseq: 'x' } }),
        menu('b', { idtilegroup: 4, tileGroup: { tilegrouptitle: 'Late', tilegroupseq: 300 } }),
      ],
      ['APPLICATION SECURITY', 'Late', 'Odd'],
    ],
  ])('%s', (_name, tiles, expected) => {
    expect(titles(buildMenuSections(tiles))).toEqual(expected);
  });

  it('holds the own tiles in the security section and expands titles in capitals', () => {
    // With sequence 1 the support group comes before security at 101, which is why the own tiles
    // are looked up at index 1. The expanded titles keep a different order: security is entered
    // first, whatever its place among the sections.
    const built = buildMenuSections([
      menu('Help', { idtilegroup: 5, tileGroup: { tilegrouptitle: 'support desk', tilegroupseq: 1 } }),
    ]);
    expect(built.sections[1]?.tiles.map((t) => [t.tileheader, t.type, t.tileType])).toEqual([
      ['Set /Update Pin', 'custom', 'PIN'],
      ['Logout', 'custom', 'LOGOUT'],
    ]);
    expect(built.expanded).toEqual(['APPLICATION SECURITY', 'SUPPORT DESK']);
  });

  it.each<[string | undefined, boolean]>([
    ['https://host/bg.png', true],
    ['   ', false],
    ['', false],
    [undefined, false],
  ])('background %j makes a wide card: %s', (background, wide) => {
    // The undefined row leaves the field out altogether instead of setting it to undefined.
    expect(isWideTile(tile('x', background === undefined ? {} : { tilebackground: background }))).toBe(wide);
  });
});

describe('columns', () => {
  // With an odd count the left column holds the extra item, and empty input still gives two lists.
  it.each<[number[], number[], number[]]>([
    [
      [1, 2, 3, 4, 5],
      [1, 3, 5],
      [2, 4],
    ],
    [[1], [1], []],
    [[], [], []],
    [[1, 2], [1], [2]],
  ])('%j -> left %j, right %j', (items, left, right) => {
    expect(splitColumns(items)).toEqual([left, right]);
  });
});

describe('tile search', () => {
  // The array is deliberately not in tileorder, so the expected lists also check sorting. The last
  // tile has no header at all: with order 0 it would come first in the empty search, yet it is
  // expected to be left out, while the tile with an empty header is found.
  const tiles = [
    tile('PAYSLIPS', { tileorder: 2 }),
    tile('Pay Benefits', { tileorder: 1 }),
    tile('Drug Reference', { tileorder: 3 }),
    tile('', { tileorder: 4 }),
    { idtile: 99, tileorder: 0 },
  ];

  it.each<[string, (string | undefined)[]]>([
    ['pay', ['Pay Benefits', 'PAYSLIPS']],
    ['REF', ['Drug Reference']],
    ['zzz', []],
    ['', ['Pay Benefits', 'PAYSLIPS', 'Drug Reference', '']],
  ])('"%s" finds %j', (text, expected) => {
    expect(headers(searchTiles(tiles, text))).toEqual(expected);
  });
});

// The flag may come as a boolean or as 1 or 0, and a tile without it counts as disabled.
describe('enabled', () => {
  it.each<[ServiceTile['enabled'], boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('%j -> %s', (enabled, expected) => {
    expect(isTileEnabled({ enabled })).toBe(expected);
  });
});

describe('tile events', () => {
  // Accented letters are dropped, not turned into plain ones: "Café Menü" loses é and ü and
  // becomes CafMen. An empty header leaves just the suffix.
  it.each([
    ['Pay & Time Off 2', 'PayTimeOff2_tapped'],
    ['Café Menü', 'CafMen_tapped'],
    ['Channels', 'Channels_tapped'],
    ['', '_tapped'],
  ])('%s sends %s', (header, event) => {
    expect(tileTappedEvent(header)).toBe(event);
  });
});

describe('tileTarget', () => {
  const store = {
    appnameios: 'msteams://',
    extappios: 'https://apps.apple.com/app/x',
    extappandroid: 'https://play.google.com/x',
  };
  // Each row gives the fields laid over a tile with header "T" and inapp 1, then the platform and
  // the target. The ".pdf" test is case-sensitive and looks anywhere in the address, so
  // guide.pdf?v=2 reaches the PDF viewer on Android but GUIDE.PDF does not. For another app, a
  // refused address becomes an empty text, and the tile is refused only when the platform's own
  // fall-back is empty too.
  it.each<[string, Partial<ServiceTile>, string, unknown]>([
    [
      '"Channels" goes to the channel list, even with inapp 0',
      { tileheader: 'Channels', inapp: 0, tileurl: 'https://h/c' },
      'android',
      { kind: 'route', route: 'channels', params: { url: 'https://h/c', tileheader: 'Channels' } },
    ],
    [
      'inapp 0 opens the other app',
      { inapp: 0, ...store },
      'ios',
      { kind: 'otherApp', app: 'msteams://', iosFallback: store.extappios, androidFallback: store.extappandroid },
    ],
    [
      'inapp 0 with a refused app address keeps the store fall-back',
      { inapp: 0, ...store, appnameios: 'javascript:alert(1)' },
      'android',
      { kind: 'otherApp', app: '', iosFallback: store.extappios, androidFallback: store.extappandroid },
    ],
    [
      'inapp 0 with nothing that may open is refused',
      { inapp: 0, appnameios: 'data:text/html,x', extappandroid: 'file:///etc' },
      'android',
      { kind: 'refused' },
    ],
    [
      'a pdf with a query on Android',
      { tileurl: 'https://h/guide.pdf?v=2' },
      'android',
      { kind: 'route', route: 'PDFScreen', params: { url: 'https://h/guide.pdf?v=2', tileheader: 'T' } },
    ],
    [
      'a PDF in capitals on Android is a web page',
      { tileurl: 'https://h/GUIDE.PDF' },
      'android',
      { kind: 'route', route: 'WebViewScreen', params: { url: 'https://h/GUIDE.PDF', tileheader: 'T' } },
    ],
    [
      'a pdf on iOS is a web page',
      { tileurl: 'https://h/guide.pdf' },
      'ios',
      { kind: 'route', route: 'WebViewScreen', params: { url: 'https://h/guide.pdf', tileheader: 'T' } },
    ],
    [
      'a pdf in the browser opens the PDF viewer',
      { tileurl: 'http://h/a.pdf' },
      'web',
      { kind: 'route', route: 'PDFScreen', params: { url: 'http://h/a.pdf', tileheader: 'T' } },
    ],
    [
      'a web page',
      { tileurl: 'https://h/page' },
      'android',
      { kind: 'route', route: 'WebViewScreen', params: { url: 'https://h/page', tileheader: 'T' } },
    ],
    ['no address is refused', {}, 'android', { kind: 'refused' }],
    ['a script address is refused', { tileurl: 'javascript:alert(1)' }, 'ios', { kind: 'refused' }],
    ['a file address is refused', { tileurl: 'file:///data/x.pdf' }, 'android', { kind: 'refused' }],
  ])('%s', (_name, fields, os, expected) => {
    // The header in the fields replaces "T", which is how the first row becomes the Channels tile.
    expect(tileTarget(tile('T', fields), os)).toEqual(expected);
  });
});
