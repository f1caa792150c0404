import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** react-admin's theme in Corvida's colour, dark enough for 4.5:1 contrast on the filled inputs' grey. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#972E67' },
    secondary: { main: '#5c1b3f' },
    error: { main: '#b3261e' },
  },
};
