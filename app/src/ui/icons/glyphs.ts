/*
 * Builds, once at module load, the table from picture names to path parts in which `Glyph` and
 * `pictureMaker` look names up. Shapes come first as constants: some are bare path strings, so
 * that one outline can be stroked in one entry and filled in another, others are finished parts or
 * lists of parts. Entries such as `searchClose` and `peopleCloseSearch` hold the very same array,
 * so users of the table must not change what they read from it. The sign-in pictures are spread in
 * first; an entry written after them under the same name would replace theirs.
 */
import { circle, f, s, WHITE, type Glyph, type GlyphPart } from './glyphParts';
import { signInGlyphs } from './signInGlyphs';

export type { Glyph, GlyphPart };

/**
 * A bare string because `heart` strokes it and `heartFill` fills it: with one outline, both states
 * cover the same place. The path starts and ends at the lower tip, (12, 20.5).
 */
const heartPath = 'M12 20.5s-8.5-5.2-8.5-11.3A4.7 4.7 0 0 1 12 6.4a4.7 4.7 0 0 1 8.5 2.8c0 6.1-8.5 11.3-8.5 11.3z';
const bubblePath = 'M4 4.5h16v11.5H10l-6 4.5z';
/**
 * The notch lies at (10.9, 13.1): from (21, 3) the path goes to (13.5, 21), then back by 2.6 and
 * 7.9. `send` draws its fold from (21, 3) to that same point, so moving the notch means moving the
 * end of that line too.
 */
const planePath = 'M3 10.5L21 3l-7.5 18-2.6-7.9z';
/**
 * A single part, not a list: `filterChannel` sets a dot beside it, at (19, 18), clear of the stem
 * between x = 10 and x = 14.
 */
const funnel = s('M3 4.5h18l-7 8.5v5.5l-4 2v-7.5z');
/**
 * Both pairs of arcs run from top to bottom and differ in the sweep flag: 0 bulges to the left, 1
 * to the right. Their radii, 5 and 9, put the centres close to the dot at (12, 12), so the rings
 * look concentric.
 */
const broadcast = [
  f(circle(12, 12, 2)),
  s('M8.5 8.5a5 5 0 0 0 0 7'),
  s('M15.5 8.5a5 5 0 0 1 0 7'),
  s('M5.6 5.6a9 9 0 0 0 0 12.8'),
  s('M18.4 5.6a9 9 0 0 1 0 12.8'),
];
const searchLens = [s(circle(10.5, 10.5, 6.5)), s('M15.5 15.5L21 21')];
const circledCross = [s(circle(12, 12, 9.5)), s('M8.8 8.8l6.4 6.4'), s('M15.2 8.8l-6.4 6.4')];
/**
 * The figure inside the lens is drawn at 1.6 instead of the usual 2, which keeps its small head
 * and shoulders apart. Three entries share this list, so a change here shows in each of them.
 */
const personInLens = [
  s(circle(10, 10, 7)),
  s('M15 15l6 6'),
  s(circle(10, 8.2, 2.2), 1.6),
  s('M6.4 13.6a4.2 4.2 0 0 1 7.2 0', 1.6),
];
const handset =
  'M5 3.5h3.6l1.9 4.8-2.4 1.5a11.5 11.5 0 0 0 6.1 6.1l1.5-2.4 4.8 1.9v3.6a2 2 0 0 1-2.1 2A17 17 0 0 1 3 5.6a2 2 0 0 1 2-2.1z';
/**
 * The walls are one open line that steps up 6 and across 4 to leave the doorway. They start at y =
 * 9 because the roof passes x = 5.5 at about y = 8.8, so the two strokes meet.
 */
const houseOutline = [s('M3 11l9-8 9 8'), s('M5.5 9v11.5h4.5v-6h4v6h4.5V9')];
/**
 * The short line crosses the shaft exactly from edge to edge: (13.5, 6.5) lies on the upper edge,
 * where x + y = 20, and (17.5, 10.5) on the lower one, where x + y = 28.
 */
const pencil = [s('M4 20h4L19.5 8.5l-4-4L4 16z'), s('M13.5 6.5l4 4')];
const quill = [s('M20 4C11 4 6 10 6 18'), s('M6 18c7 0 12-5 14-14'), s('M4 20l2-2'), s('M9.5 14.5h5')];
/**
 * The bars are thick strokes, not filled boxes. From y = 20 they rise 9, 16 and 6 units, and the
 * round ends add another 1.5 above and below.
 */
const barChart = [s('M5 20V11', 3), s('M12 20V4', 3), s('M19 20v-6', 3)];
/**
 * Each pair is the centre of one dot: [6, 6] becomes `circle(6, 6, 1.8)`, which starts at x = 4.2.
 * The pairs are all complete, so the `?? 0` fallbacks only serve the type checker, for which an
 * array element may be undefined.
 */
const keypadDots = [
  [6, 6],
  [12, 6],
  [18, 6],
  [6, 12],
  [12, 12],
  [18, 12],
  [6, 18],
  [12, 18],
  [18, 18],
].map(([x, y]) => f(circle(x ?? 0, y ?? 0, 1.8)));

/** Every picture of the app: the sign-in ones and the rest. */
export const glyphs = {
  ...signInGlyphs,
  setPin: [s(circle(8, 12, 4)), s('M12 12h9'), s('M18 12v3.5'), s('M21 12v3')],
  logOut: [s('M10 4H5v16h5'), s('M14.5 8l4 4-4 4'), s('M18.5 12H9')],
  // feed
  addPost: [s('M4 4h16v16H4z'), s('M12 8v8'), s('M8 12h8')],
  channel: broadcast,
  comment: [s(bubblePath)],
  filter: [funnel],
  heart: [s(heartPath)],
  heartFill: [f(heartPath)],
  poll: barChart,
  search: searchLens,
  homeSearch: [s(circle(10.5, 10.5, 6.5), 1.8), s('M15.5 15.5L20.5 20.5', 1.8)],
  searchClose: circledCross,
  play: [s(circle(12, 12, 10)), f('M10 8l6 4-6 4z')],
  closeTile: [f(circle(12, 12, 10)), { d: 'M8.5 8.5l7 7M15.5 8.5l-7 7', color: WHITE }],
  back: [s('M15 5l-7 7 7 7')],
  arrowBack: [s('M20 12H4.5'), s('M10.5 5.5L4 12l6.5 6.5')],
  rightArrow: [s('M4 12h15.5'), s('M13.5 5.5L20 12l-6.5 6.5')],
  chevronRight: [s('M9 5l7 7-7 7')],
  down: [s('M6 9l6 6 6-6')],
  up: [s('M6 15l6-6 6 6')],
  edit: pencil,
  send: [s(planePath), s('M21 3L10.9 13.1')],
  sendFill: [f(planePath)],
  attachment: [
    s('M20.5 11.5l-8.6 8.6a5.2 5.2 0 0 1-7.4-7.4l8.8-8.8a3.5 3.5 0 0 1 4.9 4.9l-8.8 8.8a1.7 1.7 0 0 1-2.4-2.4l8-8'),
  ],
  emptyFeed: [s('M6 3h9l4 4v14H6z'), s('M14.5 3v4.5H19'), s('M9 12h7'), s('M9 16h7')],
  filterChannel: [funnel, f(circle(19, 18, 3))],
  feather: quill,
  featherPlus: [...quill, s('M17 15v6'), s('M14 18h6')],
  feedCreate: [s('M11 4.5H4V20h15.5v-7'), s('M10 14h3.2l8-8-3.2-3.2-8 8z')],
  radioChecked: [s(circle(12, 12, 9)), f(circle(12, 12, 5))],
  radioUnchecked: [s(circle(12, 12, 9))],
  floatingBackground: [f(circle(12, 12, 11.5))],
  // tabs and people
  bottomHome: houseOutline,
  homeFill: [f('M12 2.5l9.5 8.4-1.3 1.5-1.2-1V21h-5.5v-6h-3v6H5V11.4l-1.2 1-1.3-1.5z')],
  bottomSearch: personInLens,
  bottomService: [s('M4 4h6.5v6.5H4z'), s('M13.5 4H20v6.5h-6.5z'), s('M4 13.5h6.5V20H4z'), s('M13.5 13.5H20V20h-6.5z')],
  servicesTab: keypadDots,
  user: [s(circle(12, 8, 4)), s('M4 21a8 8 0 0 1 16 0')],
  profile: [s(circle(12, 12, 10)), s(circle(12, 10, 3)), s('M6.5 18.6a6.2 6.2 0 0 1 11 0')],
  call: [s(handset)],
  outlook: [
    f('M2 5.5h12v13H2z'),
    { d: circle(8, 12, 3), color: WHITE, width: 1.8 },
    s('M14 8h8v9h-8', 1.6),
    s('M14 9.5l4 3 4-3', 1.6),
  ],
  teams: [
    f(circle(18.5, 7, 2.5)),
    f('M15 11h7v4.5a3.5 3.5 0 0 1-3.5 3.5H17a2 2 0 0 1-2-2z'),
    f('M2 5.5h12v13H2z'),
    { d: 'M5 9h6M8 9v6.5', color: WHITE, width: 1.8 },
  ],
  peopleSearch: personInLens,
  peopleCloseSearch: circledCross,
  department: [
    s('M4 21V4h10v17'),
    s('M14 9h6v12'),
    s('M2.5 21h19'),
    s('M7 8h1', 1.6),
    s('M10 8h1', 1.6),
    s('M7 12h1', 1.6),
    s('M10 12h1', 1.6),
    s('M7 16h1', 1.6),
    s('M10 16h1', 1.6),
  ],
  job: [s('M3 8h18v12H3z'), s('M9 8V5h6v3'), s('M3 13h18')],
  jobTitle: [
    s('M3 5h18v14H3z'),
    s(circle(8.5, 10.5, 2), 1.6),
    s('M5.5 16a3.3 3.3 0 0 1 6 0', 1.6),
    s('M14 10h4'),
    s('M14 14h4'),
  ],
  location: [s('M12 21.5s-7-6.3-7-12a7 7 0 0 1 14 0c0 5.7-7 12-7 12z'), s(circle(12, 9.5, 2.5))],
  contactCard: [
    s('M6 3h13v18H6z'),
    s(circle(12.5, 10, 2.8)),
    s('M8.8 17a4 4 0 0 1 7.4 0'),
    s('M3.5 7H6'),
    s('M3.5 12H6'),
    s('M3.5 17H6'),
  ],
  emptySearch: personInLens,
  camera: [s('M3 8h4l2-3h6l2 3h4v12H3z'), s(circle(12, 13.5, 3.5))],
  // composer
  picture: [s('M3 5h18v14H3z'), s(circle(8.5, 9.5, 1.8)), s('M3.5 17.5l5.5-5.5 4 4 3-3 4.5 4.5')],
  video: [s('M2.5 6.5h13v11h-13z'), s('M15.5 10.5l6-3.5v10l-6-3.5')],
  audio: [s('M9 18V5l11-2v13'), s(circle(6.5, 18, 2.5)), s(circle(17.5, 16, 2.5))],
  document: [s('M6 3h9l4 4v14H6z'), s('M14.5 3v4.5H19'), s('M9 12.5h7'), s('M9 16h7')],
  bulletList: [
    f(circle(5, 6.5, 1.5)),
    f(circle(5, 12, 1.5)),
    f(circle(5, 17.5, 1.5)),
    s('M9.5 6.5H20'),
    s('M9.5 12H20'),
    s('M9.5 17.5H20'),
  ],
  numberList: [
    s('M4 4.5h1.5V9', 1.5),
    s('M3.5 14.5a1.5 1.5 0 0 1 3 .4L3.5 19.5h3', 1.5),
    s('M10 6.5h10'),
    s('M10 12h10'),
    s('M10 17.5h10'),
  ],
  undo: [s('M9 14L4 9l5-5'), s('M4 9h10.5a5.5 5.5 0 0 1 0 11H11')],
  redo: [s('M15 14l5-5-5-5'), s('M20 9H9.5a5.5 5.5 0 0 0 0 11H13')],
  link: [
    s('M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1'),
    s('M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1'),
  ],
  rotate: [s('M20 11a8 8 0 1 1-2.3-5.7'), s('M20 4v5h-5')],
  clock: [s(circle(12, 12, 9)), s('M12 7v5.5l3.5 2')],
  group: [s(circle(9, 8, 3.2)), s('M3 19.5a6 6 0 0 1 12 0'), s(circle(17, 9, 2.4)), s('M15.5 14a5 5 0 0 1 6 4.5')],
} satisfies Record<string, Glyph>;

/**
 * The exact names, not just `string`: `satisfies` checks the table without widening its type, so a
 * misspelt glyph name fails to compile wherever this type is asked for.
 */
export type GlyphName = keyof typeof glyphs;
