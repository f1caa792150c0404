import { createAnalyticsClient } from './analyticsClient';

/**
 * No analytics vendor is built in: events go to the collector named by EXPO_PUBLIC_ANALYTICS_URL (batched JSON
 * posts), or, without one, stay in a bounded list on the device and show in the development console.
 */
export const analytics = createAnalyticsClient(
  {
    platform: 'web',
    fetch: (url, init) => fetch(url, { ...init, keepalive: true, credentials: 'omit' }),
    devLog: (event) => {
      if (typeof __DEV__ !== 'undefined' && __DEV__) console.info('[analytics]', event.name, event.params);
    },
  },
  { collectorUrl: process.env.EXPO_PUBLIC_ANALYTICS_URL || undefined },
);

// Send what is waiting when the page is hidden (tab switched or closed).
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void analytics.flush();
  });
}
