export { analytics } from './analytics';
export type { Analytics, AnalyticsEvent, AnalyticsParams, AnalyticsSettings } from './types';
