import { circle, f, s, WHITE, type Glyph } from './glyphParts';

const envelope = [s('M3 5.5h18v13H3z'), s('M3.5 6.5l8.5 6.5 8.5-6.5')];
const eyeOutline = s('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z');
const crossMark = [s('M6 6l12 12'), s('M18 6L6 18')];

/**
 * The pictures of the sign-in screens and their dialogs, apart from the rest of the table: they draw before
 * anything else, so the web build loads them with the first screen and the others with the screens after sign-in.
 */
export const signInGlyphs = {
  // the app's mark: a white C around a heart on a round field
  logoMark: [
    f(circle(12, 12, 11.5)),
    { d: 'M16.8 7.6a6.4 6.4 0 1 0 0 8.8', color: WHITE, width: 2.6 },
    f('M12.6 14.6s-2.6-1.6-2.6-3.4a1.4 1.4 0 0 1 2.6-.8 1.4 1.4 0 0 1 2.6.8c0 1.8-2.6 3.4-2.6 3.4z', '#E8A8CB'),
  ],
  email: envelope,
  eye: [eyeOutline, s(circle(12, 12, 3))],
  eyeOff: [eyeOutline, s(circle(12, 12, 3)), s('M3.5 3.5l17 17')],
  faceID: [
    s('M7.5 3H5a2 2 0 0 0-2 2v2.5'),
    s('M16.5 3H19a2 2 0 0 1 2 2v2.5'),
    s('M21 16.5V19a2 2 0 0 1-2 2h-2.5'),
    s('M3 16.5V19a2 2 0 0 0 2 2h2.5'),
    s('M8.5 9v1.5'),
    s('M15.5 9v1.5'),
    s('M12 9v4.5h-1'),
    s('M9 16.3a4.6 4.6 0 0 0 6 0'),
  ],
  fingerprint: [
    s('M5.5 9.5A7.5 7.5 0 0 1 19.5 12v1', 1.6),
    s('M4.5 14v-2a7.5 7.5 0 0 1 .3-2', 1.6),
    s('M8 12a4 4 0 0 1 8 0v1.5a12 12 0 0 1-1 4.8', 1.6),
    s('M8 14.5V12', 1.6),
    s('M12 12v2.5a9 9 0 0 1-2.3 6', 1.6),
    s('M8 17.5a8 8 0 0 1-1.8 2.5', 1.6),
    s('M7.3 5.2a9.5 9.5 0 0 1 9.4 0', 1.6),
  ],
  lock: [s('M5 11h14v10H5z'), s('M8 11V7.5a4 4 0 0 1 8 0V11'), s('M12 15v2.5')],
  pinLock: [
    s('M4 11h16v10H4z'),
    s('M8 11V7.5a4 4 0 0 1 8 0V11'),
    f(circle(8.5, 16, 1.2)),
    f(circle(12, 16, 1.2)),
    f(circle(15.5, 16, 1.2)),
  ],
  close: crossMark,
} satisfies Record<string, Glyph>;

export type SignInGlyphName = keyof typeof signInGlyphs;
