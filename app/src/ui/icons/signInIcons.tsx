import { pictureMaker, PURPLE, type IconComponent } from './picture';
import { signInGlyphs } from './signInGlyphs';

const picture = pictureMaker(signInGlyphs);

/**
 * The pictures of the sign-in screens and their dialogs (also in `icons`). Screens drawn before sign-in import
 * them from here, so that the rest of the table stays out of the first screen's scripts.
 */
export const signInIcons = {
  authLogo: picture('logoMark', PURPLE),
  email: picture('email', PURPLE),
  eye: picture('eye', PURPLE),
  faceID: picture('faceID', PURPLE),
  fingerprint: picture('fingerprint', PURPLE),
  lock: picture('lock', PURPLE),
  pinLock: picture('pinLock', PURPLE),
  eyeOff: picture('eyeOff', PURPLE),
  close: picture('close', PURPLE),
} satisfies Record<string, IconComponent>;

export type SignInIconKey = keyof typeof signInIcons;
