/*
 * Checks that the navigation theme follows the device's colour scheme while the app runs, and that
 * the two themes differ only in their button colours. The scheme hook is replaced by a small
 * subscribable store, so a test can switch the scheme and a probe inside the container prints the
 * theme it receives.
 */
import { useTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyTheme, MyThemeDark, type CorvidaTheme } from '@/ui/theme';

import { ThemedNavigation } from '../ThemedNavigation';

// The device's colour scheme, as a store the test can change while the app runs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<() => void>();
  const device = { scheme: 'light' as string | null };
  return {
    __esModule: true,
    device,
    setScheme(scheme: string | null) {
      // The value changes before the listeners run, because each subscribed component reads it
      // again when notified.
      device.scheme = scheme;
      listeners.forEach((listener) => listener());
    },
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => device.scheme,
      );
    },
  };
});

const colourScheme = jest.requireMock<{ setScheme(scheme: string | null): void }>(
  'react-native/Libraries/Utilities/useColorScheme',
);

function ThemeProbe() {
  const theme = useTheme() as CorvidaTheme;
  return <Text>{`${theme.dark ? 'dark' : 'light'} ${theme.colors.background} ${theme.colors.button}`}</Text>;
}

// The scheme lives in the mocked module and outlasts a test, so it is put back to light after each
// one.
afterEach(() => act(() => colourScheme.setScheme('light')));

it('follows the device colour scheme while the app runs; the background stays light grey', () => {
  // A device that reports no scheme gets the light theme.
  act(() => colourScheme.setScheme(null));
  render(
    <ThemedNavigation>
      <ThemeProbe />
    </ThemedNavigation>,
  );
  expect(screen.getByText('light rgb(242, 242, 242) #972E67')).toBeTruthy();
  act(() => colourScheme.setScheme('dark'));
  expect(screen.getByText('dark rgb(242, 242, 242) #FFF')).toBeTruthy();
  act(() => colourScheme.setScheme('light'));
  expect(screen.getByText('light rgb(242, 242, 242) #972E67')).toBeTruthy();
});

it('the dark theme swaps only the button colours', () => {
  const { button, btnText, ...rest } = MyThemeDark.colors;
  const { button: lightButton, btnText: lightText, ...lightRest } = MyTheme.colors;
  expect(rest).toEqual(lightRest);
  // The pair is swapped: light uses #972E67 for the button, dark uses light's text colour #FFF
  // there and takes #972E67 for the text.
  expect([button, btnText]).toEqual([lightText, lightButton]);
});
