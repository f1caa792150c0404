import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Navigation theme with the two button colours the screens read from it. */
export type CorvidaTheme = Theme & {
  colors: Theme['colors'] & { button: string; btnText: string };
};

const sharedColors = {
  primary: 'rgb(255, 45, 85)',
  background: 'rgb(242, 242, 242)',
  card: DefaultTheme.colors.card,
  text: DefaultTheme.colors.text,
  border: 'rgb(199, 199, 204)',
  notification: 'rgb(255, 69, 58)',
};

/** Light navigation theme. */
export const MyTheme: CorvidaTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...sharedColors, button: '#972E67', btnText: '#FFF' },
};

/** Dark navigation theme: only the button colours are swapped, the background stays light. */
export const MyThemeDark: CorvidaTheme = {
  ...DefaultTheme,
  dark: true,
  colors: { ...sharedColors, button: '#FFF', btnText: '#972E67' },
};

/** The theme for a device colour scheme ("dark", "light", null or undefined). */
export function themeForScheme(scheme: string | null | undefined): CorvidaTheme {
  return scheme === 'dark' ? MyThemeDark : MyTheme;
}
