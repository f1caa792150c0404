import { StyleSheet, View } from 'react-native';

import { APP_COLUMN_WIDTH } from '@/ui/sizes';

import type { AppFrameProps } from './types';

/** The colour of the page beside the app's column. */
export const PAGE_BACKGROUND = '#e9e6ee';

/**
 * The app in a browser: a centred column at most `APP_COLUMN_WIDTH` wide and as high as the window, on a quiet
 * page. In a phone-wide window the column is the whole window. The app's own column is the page's main landmark.
 * Full-screen modals wrap their content in it too, so that they cover the app's column the way they cover a
 * phone's screen; they pass `main={false}`, since a dialog is a landmark of its own.
 */
export function AppFrame({ children, main = true }: AppFrameProps) {
  return (
    <View style={styles.page} testID="app-frame">
      <View style={styles.column} role={main ? 'main' : undefined} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  column: {
    flex: 1,
    maxWidth: APP_COLUMN_WIDTH,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    boxShadow: '0 0 24px rgba(60, 40, 80, 0.12)',
  },
});
