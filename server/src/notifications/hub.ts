import { sql } from 'kysely';
import type { Database, Listener } from '../db/engine.ts';
import { pushRecord, type OutgoingNotification, type PushRecord } from './record.ts';

/** A notification on its way to the open streams of one user. */
export interface StreamEvent {
  userId: number;
  /** push_notifications.id, the stream's event id. */
  id: number;
  record: PushRecord;
}

type StreamListener = (event: StreamEvent) => void;

const START_RETRY_MS = 5000;
/** Ids of early-published notifications remembered until their delivery comes (the oldest go first). */
const MAX_EARLY = 100_000;
/** A NOTIFY payload stays under PostgreSQL's 8000 bytes. */
const MAX_PAYLOAD = 7000;

/** Notifications sharing one record but for their message ids, in one NOTIFY: `n` holds [userId, id, messageId]. */
interface BatchPayload {
  r: Omit<PushRecord, 'messageId'>;
  n: [number, number, string][];
}

/** NOTIFY payloads for these notifications: a run of the same record (but for the message id) shares one. */
export function batchPayloads(notifications: readonly OutgoingNotification[]): string[] {
  const payloads: string[] = [];
  let shared = '';
  let record: BatchPayload['r'] | null = null;
  let items: BatchPayload['n'] = [];
  let size = 0;
  const flush = () => {
    if (record && items.length > 0) payloads.push(JSON.stringify({ r: record, n: items } satisfies BatchPayload));
    items = [];
  };
  for (const n of notifications) {
    const { messageId, ...rest } = pushRecord(n);
    const key = JSON.stringify(rest);
    const item: [number, number, string] = [n.userId, n.id, messageId];
    const itemSize = JSON.stringify(item).length + 1;
    if (key !== shared || size + itemSize > MAX_PAYLOAD) {
      flush();
      shared = key;
      record = rest;
      size = key.length + 16;
    }
    items.push(item);
    size += itemSize;
  }
  flush();
  return payloads;
}

/** The events of one NOTIFY payload: one event, or a batch of them (`batchPayloads`); none when it is neither. */
export function eventsOfPayload(payload: string): StreamEvent[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return [];
  }
  const batch = parsed as BatchPayload | null;
  if (batch && Array.isArray(batch.n) && batch.r) {
    const { notification, data } = batch.r;
    return batch.n.map(([userId, id, messageId]) => ({ userId, id, record: { messageId, notification, data } }));
  }
  const event = parsed as StreamEvent | null;
  return typeof event?.userId === 'number' && typeof event.id === 'number' && event.record ? [event] : [];
}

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
  private readonly early = new Set<number>();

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

  /**
   * The notifications of one fan-out step, published as soon as they are written: locally on SQLite; on
   * PostgreSQL a few NOTIFYs, each with the record the step's notifications share and their ids. Their delivery
   * later skips the stream here (`publishedEarly`); another instance that delivers one publishes it again, and the
   * stream, which knows the ids it has sent, drops the second.
   */
  async publishMany(notifications: readonly OutgoingNotification[]): Promise<void> {
    for (const n of notifications) {
      this.early.add(n.id);
      if (this.early.size > MAX_EARLY) this.early.delete(this.early.values().next().value!);
    }
    if (!this.listener) {
      for (const n of notifications) this.dispatch({ userId: n.userId, id: n.id, record: pushRecord(n) });
      return;
    }
    for (const payload of batchPayloads(notifications))
      await sql`select pg_notify(${this.channel}, ${payload})`.execute(this.database.db);
  }

  /** Whether this notification went out to the streams when it was written (asked once, by its delivery). */
  publishedEarly(id: number): boolean {
    return this.early.delete(id);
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
    for (const event of eventsOfPayload(payload)) this.dispatch(event);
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
