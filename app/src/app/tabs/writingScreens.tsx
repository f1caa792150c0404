import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/*
 * The screens of writing a post (composer, channel and group picker, image editor) and the pickers, camera and
 * cropper they use are loaded when a writer first opens one, in chunks of their own: readers never load them.
 */

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.darkPurple} accessibilityLabel="Loading" />
    </View>
  );
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

// One chunk for the three: modules that several chunks share would go into the common chunk that loads at start.
let screenSet: Promise<typeof import('./writingScreenSet')> | null = null;
const loadSet = () => (screenSet ??= import('./writingScreenSet'));

export const ComposerScreen = lazyScreen(() => loadSet().then((m) => m.ComposerScreen));
export const FeedCategoryScreen = lazyScreen(() => loadSet().then((m) => m.FeedCategoryScreen));
export const EditFeedScreen = lazyScreen(() => loadSet().then((m) => m.EditFeedScreen));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
