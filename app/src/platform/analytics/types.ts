export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsSettings {
  /** Address that receives batches of events as JSON (POST {events: [...]}); none keeps them on the device. */
  collectorUrl?: string;
  /** Events per batch (default 20). */
  batchSize?: number;
  /** Longest wait before a partial batch is sent, in milliseconds (default 10 s). */
  flushIntervalMs?: number;
}

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  /** ISO 8601 UTC time the event was logged. */
  at: string;
}

export interface Analytics {
  /**
   * Records an event. Rejects when the name is not allowed (1 to 40 letters, digits and "_", starting with a
   * letter). Values under secret-looking keys (token, password, cookie, pin) are never recorded.
   */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  configure(settings: AnalyticsSettings): void;
  /** Sends what is waiting now. */
  flush(): Promise<void>;
  /** The most recent events kept on the device (newest last). */
  recentEvents(): readonly AnalyticsEvent[];
}
