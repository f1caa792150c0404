import { AppState } from 'react-native';

import { createAnalyticsClient } from './analyticsClient';

/**
 * No analytics vendor is built in: events go to the collector named by EXPO_PUBLIC_ANALYTICS_URL (batched JSON
 * posts), or, without one, stay in a bounded list on the device and show in the development console.
 */
export const analytics = createAnalyticsClient(
  {
    platform: 'native',
    fetch: (url, init) => fetch(url, init),
    devLog: (event) => {
      if (__DEV__) console.info('[analytics]', event.name, event.params);
    },
  },
  { collectorUrl: process.env.EXPO_PUBLIC_ANALYTICS_URL || undefined },
);

AppState.addEventListener('change', (state) => {
  if (state !== 'active') void analytics.flush();
});
