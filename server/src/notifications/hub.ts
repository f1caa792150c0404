import { sql } from 'kysely';
import type { Database, Listener } from '../db/engine.ts';
import type { PushRecord } from './record.ts';

/** A notification on its way to the open streams of one user. */
export interface StreamEvent {
  userId: number;
  /** push_notifications.id, the stream's event id. */
  id: number;
  record: PushRecord;
}

type StreamListener = (event: StreamEvent) => void;

const START_RETRY_MS = 5000;

/**
 * Hands notifications to the streams open on this instance. On PostgreSQL every instance LISTENs on one channel
 * per schema, and a publish is a NOTIFY that reaches all of them, so a stream gets what any instance delivers; on
 * SQLite, with one process, a publish goes straight to the local streams.
 */
export class StreamHub {
  private readonly listeners = new Map<number, Set<StreamListener>>();
  private listener: Listener | null = null;
  private channel = '';
  private retry: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly database: Database,
    private readonly log: { warn(object: object, message: string): void },
  ) {}

  /**
   * PostgreSQL: starts listening. A database that is away at start does not stop the server: listening is tried
   * again every few seconds (streams on this instance meanwhile get only what this instance delivers).
   */
  async start(onReconnect?: () => void): Promise<void> {
    if (this.database.engine !== 'postgres' || !this.database.listen) return;
    try {
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(this.database.db);
      this.channel = `corvida_push_${rows[0]!.schema}`.slice(0, 63);
      const listener = await this.database.listen(
        this.channel,
        (payload) => this.dispatchPayload(payload),
        onReconnect,
      );
      if (this.stopped) await listener.close();
      else this.listener = listener;
    } catch (error) {
      if (this.stopped) return;
      this.log.warn({ err: { message: (error as Error).message } }, 'notification listener not started; trying again');
      this.retry = setTimeout(() => void this.start(onReconnect), START_RETRY_MS);
      this.retry.unref();
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    await this.listener?.close();
    this.listener = null;
  }

  /** Streams open here (for metrics and tests). */
  get openStreams(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  subscribe(userId: number, listener: StreamListener): () => void {
    let set = this.listeners.get(userId);
    if (!set) this.listeners.set(userId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(userId);
    };
  }

  async publish(event: StreamEvent): Promise<void> {
    if (!this.listener) {
      this.dispatch(event);
      return;
    }
    // NOTIFY payloads are limited to 8000 bytes; titles and bodies are cut well below that when written.
    await sql`select pg_notify(${this.channel}, ${JSON.stringify(event)})`.execute(this.database.db);
  }

  private dispatchPayload(payload: string): void {
    let event: StreamEvent;
    try {
      event = JSON.parse(payload) as StreamEvent;
    } catch {
      return;
    }
    if (typeof event?.userId === 'number' && typeof event.id === 'number' && event.record) this.dispatch(event);
  }

  private dispatch(event: StreamEvent): void {
    for (const listener of this.listeners.get(event.userId) ?? []) {
      try {
        listener(event);
      } catch {
        // One broken stream does not keep the others from their events.
      }
    }
  }
}
