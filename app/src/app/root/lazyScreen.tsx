import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '@/platform/shared/loadOnce';

/**
 * A screen whose code is loaded on first use (its own chunk in the web build, so the first screen does not wait
 * for it), with a blank screen while it loads. `preload` fetches it ahead of time; a fetch that fails (a network
 * blip while the user types) is forgotten, so that the next preload or the first showing fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const preload = loadOnce(() => load().then((component) => ({ default: component })));
  const Lazy = lazy(preload);
  function Screen(props: P) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
