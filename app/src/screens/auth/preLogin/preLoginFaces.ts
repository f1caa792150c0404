import type { TextFace } from '@/platform/fontWarmer';
import { wp } from '@/ui/sizes';
import { fontStyles } from '@/ui/theme';

/** The faces the pre-login notice sets its text in (title, text, the "Got it!" button). */
export function preLoginFaces(): TextFace[] {
  return [
    { ...fontStyles.bold, fontSize: wp(8) },
    { ...fontStyles.bold, fontSize: wp(4.5) },
    { ...fontStyles.bold, fontSize: wp(5) },
  ];
}
