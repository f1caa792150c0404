import { Platform, type TextStyle } from 'react-native';

/*
 * The product's typeface (Whitney) is licensed and does not ship with this build. Each face maps to the
 * platform's own system font; the weight that tells the faces apart travels in `fontStyles`.
 */
const family = Platform.select({
  ios: { regular: 'System', medium: 'System' },
  android: { regular: 'sans-serif', medium: 'sans-serif-medium' },
  default: {
    regular: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    medium: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  },
});

/** Font families of the four faces: bold, book (regular), medium and semi-bold. */
export const fonts = {
  bold: family.regular,
  book: family.regular,
  medium: family.medium,
  semiBold: family.medium,
} as const;

export type FontFace = keyof typeof fonts;

/** Family plus weight of each face; spread into a text style: `{ ...fontStyles.bold, fontSize: 16 }`. */
export const fontStyles: Record<FontFace, Pick<TextStyle, 'fontFamily' | 'fontWeight'>> = {
  bold: { fontFamily: fonts.bold, fontWeight: '700' },
  book: { fontFamily: fonts.book, fontWeight: '400' },
  medium: { fontFamily: fonts.medium, fontWeight: '500' },
  semiBold: { fontFamily: fonts.semiBold, fontWeight: '600' },
};
