import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { deliverDueBatch, releaseClaims, type DeliveryOptions } from './delivery.ts';
import { fanOutNextEvent, type FanoutOptions } from './fanout.ts';
import { outboxSignal } from './outbox.ts';
import type { DeliveryLog } from './senders/types.ts';

/*
 * On SQLite every query answers at once (in a resolved promise): without a turn of the event loop between the
 * steps, a run of rounds would hold off the answers to requests, and the stream writes its steps made (flushed on a
 * later turn), until it ended.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How long one round may spend on fan-out steps before it delivers a batch. */
const FANOUT_BURST_MS = 100;

export interface WorkerOptions {
  pollMs: number;
  /**
   * Let go of every claim held when the worker starts (SQLite, where one process runs the workers, so that what a
   * killed process held goes out at once after the restart instead of when its lease ends).
   */
  releaseAtStart: boolean;
  fanout: FanoutOptions;
  delivery: DeliveryOptions;
  log: DeliveryLog;
}

/**
 * Works the outbox off in this instance: fans out due events, then delivers due notifications, round after round
 * while there is work, then waits for the next poll or a wake-up. One round runs at a time.
 */
export class NotificationWorker {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private released = false;
  private readonly wake = () => this.kick();

  constructor(
    private readonly db: Kysely<DB>,
    private readonly options: WorkerOptions,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    outboxSignal.on('wake', this.wake);
    this.kick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    outboxSignal.off('wake', this.wake);
    clearTimeout(this.timer);
    await this.running;
  }

  /** Starts a round now (or right after the one running). */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.rounds().finally(() => {
      this.running = null;
      if (this.stopped) return;
      if (this.again) {
        this.again = false;
        this.kick();
      } else {
        this.timer = setTimeout(() => this.kick(), this.options.pollMs);
        this.timer.unref();
      }
    });
  }

  /** Works until nothing is due (tests call it with the timers off). */
  async drain(): Promise<void> {
    while (await this.round()) {
      // another round
    }
  }

  private async rounds(): Promise<void> {
    try {
      if (this.options.releaseAtStart && !this.released) {
        const count = await releaseClaims(this.db);
        this.released = true;
        if (count > 0) this.options.log.info({ count }, 'push claims of a stopped worker released');
      }
      while (!this.stopped && (await this.round())) {
        // another round
      }
    } catch (error) {
      this.options.log.warn({ err: error }, 'notification worker round failed');
    }
  }

  /**
   * A fan-out step, and while it wrote a full batch (its post has more readers) further steps for up to
   * FANOUT_BURST_MS; then one delivery batch; true when either found work. The steps of a post to a few thousand
   * readers run back to back, so that its notifications are all written (and on the open streams) at once, while a
   * larger one still leaves room for delivery between its bursts.
   */
  private async round(): Promise<boolean> {
    const started = Date.now();
    const { batchSize } = this.options.fanout;
    const fanned = await fanOutNextEvent(this.db, this.options.fanout, this.options.log);
    await nextTurn();
    // A full step leaves more readers of its event for the next.
    let written = fanned;
    while (written === batchSize && !this.stopped && Date.now() - started < FANOUT_BURST_MS) {
      written = await fanOutNextEvent(this.db, this.options.fanout, this.options.log);
      await nextTurn();
    }
    const delivered = await deliverDueBatch(this.db, this.options.delivery);
    await nextTurn();
    return fanned !== null || delivered > 0;
  }
}
