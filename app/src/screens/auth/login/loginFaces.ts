import type { TextFace } from '@/platform/fontWarmer';
import { wp } from '@/ui/sizes';
import { fontStyles } from '@/ui/theme';

/**
 * The faces the login screen sets its text in: the logo's name, the version, the fields and "Reset password", an
 * error, the quick sign-in labels, the terms line and its link, the sign-in button.
 */
export function loginFaces(): TextFace[] {
  return [
    { ...fontStyles.bold, fontSize: wp(14) * 0.6 },
    { ...fontStyles.book, fontSize: wp(3.5) },
    { ...fontStyles.medium, fontSize: wp(4) },
    { ...fontStyles.medium, fontSize: wp(3.5) },
    { ...fontStyles.bold, fontSize: wp(3.5) },
    { ...fontStyles.bold, fontSize: wp(5) },
  ];
}
