import { createFakeControl } from '../testing/fakeControl';
import { isAllowedEventName, redactParams } from './analyticsClient';
import type { Analytics, AnalyticsEvent, AnalyticsParams, AnalyticsSettings } from './types';

const control = createFakeControl();

/**
 * Records events as the real client would keep them (names checked, secrets redacted); `events` lists them,
 * `failNext` makes the next `logEvent` reject (a refusal by the service).
 */
export const fakeAnalytics = {
  ...control,
  events: [] as AnalyticsEvent[],
  /** Events exactly as the caller handed them (before redaction), for checking what a caller tried to send. */
  raw: [] as { name: string; params?: AnalyticsParams }[],
  settings: {} as AnalyticsSettings,
  names(): string[] {
    return fakeAnalytics.events.map((e) => e.name);
  },
  async logEvent(name: string, params?: AnalyticsParams) {
    control.record('logEvent', [name, params]);
    fakeAnalytics.raw.push({ name, params });
    if (!isAllowedEventName(name)) throw new Error(`Analytics event name not allowed: ${String(name)}`);
    fakeAnalytics.events.push({ name, params: redactParams(params), at: new Date().toISOString() });
  },
  configure(settings: AnalyticsSettings) {
    fakeAnalytics.settings = { ...fakeAnalytics.settings, ...settings };
  },
  async flush() {},
  recentEvents() {
    return fakeAnalytics.events;
  },
  reset() {
    control.resetControl();
    fakeAnalytics.events = [];
    fakeAnalytics.raw = [];
    fakeAnalytics.settings = {};
  },
};

export const analytics: Analytics = fakeAnalytics;
