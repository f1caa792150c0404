/*
 * Takes named events, cleans their parameters and either logs them locally or posts them in
 * batches. logEvent adds each accepted event to the recent list, then to the outbox if a collector
 * is set. schedule chooses between flushing a full batch and starting a single timer, and flush
 * runs send, which empties the outbox batch by batch until a post fails. The lists, timer, running
 * send and settings are shared by the closures of one client.
 */
import type { Analytics, AnalyticsEvent, AnalyticsParams, AnalyticsSettings } from './types';

const NAME_RULE = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/**
 * A pin must start the key or follow an underscore, so auth_pin_code matches but shipping does
 * not.
 */
const SECRET_KEY = /token|password|passwd|cookie|secret|(^|_)pin($|_|code)|authorization/i;
const KEPT_ON_DEVICE = 200;
const REDACTED = '[REDACTED]';

export function isAllowedEventName(name: unknown): name is string {
  return typeof name === 'string' && NAME_RULE.test(name);
}

/**
 * A copy of `params` that is safe to record: values under secret-looking keys become "[REDACTED]" (an empty text
 * stays empty), at any depth; functions are dropped and cycles cut.
 */
export function redactParams(params: AnalyticsParams | undefined): AnalyticsParams {
  const seen = new WeakSet<object>();
  const walk = (value: unknown, depth: number): unknown => {
    if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
    // Objects already visited or nested deeper than level 8 become undefined, which makes an
    // enclosing object leave the key out.
    if (seen.has(value) || depth > 8) return undefined;
    seen.add(value);
    if (Array.isArray(value)) return value.map((v) => walk(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      if (SECRET_KEY.test(key)) {
        if (inner === '' || inner == null) out[key] = inner;
        else out[key] = REDACTED;
        continue;
      }
      const cleaned = walk(inner, depth + 1);
      if (cleaned !== undefined) out[key] = cleaned;
    }
    return out;
  };
  return (walk(params ?? {}, 0) as AnalyticsParams | undefined) ?? {};
}

export interface AnalyticsClientDeps {
  fetch?: (
    url: string,
    init: { method: string; headers: Record<string, string>; body: string },
  ) => Promise<{ ok: boolean; status: number }>;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  now?: () => Date;
  /** Where events go when there is no collector (the developer console in development builds). */
  devLog?: (event: AnalyticsEvent) => void;
  platform: string;
}

/**
 * An analytics client: events are checked, cleaned of secrets, kept in a bounded list on the device and, when a
 * collector is configured, posted to it in batches. A batch that fails to send is put back (up to the bound).
 */
export function createAnalyticsClient(deps: AnalyticsClientDeps, initial: AnalyticsSettings = {}): Analytics {
  let settings: Required<Omit<AnalyticsSettings, 'collectorUrl'>> & { collectorUrl?: string } = {
    batchSize: 20,
    flushIntervalMs: 10_000,
    ...initial,
  };
  const recent: AnalyticsEvent[] = [];
  let outbox: AnalyticsEvent[] = [];
  let timer: unknown = null;
  let sending: Promise<void> | null = null;
  const now = deps.now ?? (() => new Date());
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));

  const cancelTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  const send = async (): Promise<void> => {
    cancelTimer();
    const url = settings.collectorUrl;
    if (!url || !deps.fetch || outbox.length === 0) return;
    const batch = outbox.slice(0, settings.batchSize);
    // The batch leaves the outbox before the await, so events logged during the post queue up
    // behind it and are not mixed into it.
    outbox = outbox.slice(batch.length);
    try {
      const answer = await deps.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ platform: deps.platform, events: batch }),
      });
      if (!answer.ok) throw new Error(`collector answered ${answer.status}`);
    } catch {
      // Failed events return to the front to keep their order, and the oldest give way at the
      // bound: 20 returned plus 190 waiting leaves the newest 200. No retry is started here; a
      // later logEvent, configure or flush leads to one.
      outbox = [...batch, ...outbox].slice(-KEPT_ON_DEVICE);
      return;
    }
    // With 45 waiting and batches of 20, this sends 20, 20 and 5.
    if (outbox.length > 0) await send();
  };

  const flush = async (): Promise<void> => {
    if (sending) await sending;
    sending = send().finally(() => {
      sending = null;
    });
    await sending;
  };

  const schedule = () => {
    if (!settings.collectorUrl) return;
    if (outbox.length >= settings.batchSize) {
      void flush();
    } else if (timer === null) {
      // Later events do not restart the timer, so the wait counts from the first event of a
      // partial batch.
      timer = setTimer(() => {
        // Cleared first, so that an event logged while flush waits for an earlier send can start a
        // new timer.
        timer = null;
        void flush();
      }, settings.flushIntervalMs);
    }
  };

  return {
    async logEvent(name: string, params?: AnalyticsParams) {
      if (!isAllowedEventName(name)) throw new Error(`Analytics event name not allowed: ${String(name)}`);
      const event: AnalyticsEvent = { name, params: redactParams(params), at: now().toISOString() };
      recent.push(event);
      if (recent.length > KEPT_ON_DEVICE) recent.splice(0, recent.length - KEPT_ON_DEVICE);
      // Events logged without a collector are not queued, so one configured later does not receive
      // them.
      if (settings.collectorUrl) {
        outbox.push(event);
        if (outbox.length > KEPT_ON_DEVICE) outbox.splice(0, outbox.length - KEPT_ON_DEVICE);
        schedule();
      } else {
        deps.devLog?.(event);
      }
    },
    configure(next: AnalyticsSettings) {
      settings = { ...settings, ...next };
      schedule();
    },
    flush,
    recentEvents() {
      // This is the live list, so later events appear in it.
      return recent;
    },
  };
}
