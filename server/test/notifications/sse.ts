/** One server-sent event as a client parses it. */
export interface SseEvent {
  event: string;
  id: string;
  data: string;
}

/**
 * A notification stream opened with fetch, read event by event. `next()` waits for the next event (of any type);
 * `nextOf(type)` skips others.
 */
export class SseClient {
  /**
   * Text not yet closed by a blank line; an event may arrive split over several chunks.
   */
  private buffer = '';
  private readonly queue: SseEvent[] = [];
  /**
   * Holds a single resolver, so take events one at a time: a second `next()` made while one is
   * waiting would replace it. It is set only when `queue` is empty.
   */
  private waiting: ((event: SseEvent) => void) | null = null;
  private readonly abort = new AbortController();
  status = 0;

  static async open(url: string, headers: Record<string, string>): Promise<SseClient> {
    const client = new SseClient();
    const res = await fetch(url, { headers: { accept: 'text/event-stream', ...headers }, signal: client.abort.signal });
    client.status = res.status;
    // Reading is not awaited: it goes on in the background while the caller gets the client as
    // soon as the headers are in.
    if (res.ok && res.body) void client.read(res.body);
    else await res.body?.cancel();
    return client;
  }

  /**
   * Set by the `closed` initializer below, whose executor runs at once. Keep this order: with
   * native class fields, a declaration placed after it would reset the function to undefined.
   */
  private ended!: () => void;
  /** Settles when the server ends the stream (or it is closed here). */
  readonly closed = new Promise<void>((resolve) => (this.ended = resolve));
  isClosed = false;

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of body) {
        // `stream: true` holds back a character cut in two by a chunk border until its remaining
        // bytes arrive.
        this.buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const block = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          const event: SseEvent = { event: 'message', id: '', data: '' };
          let hasField = false;
          for (const line of block.split('\n')) {
            // A leading colon marks a comment, so a block of nothing else yields no event.
            if (line.startsWith(':')) continue;
            const colon = line.indexOf(':');
            const field = colon < 0 ? line : line.slice(0, colon);
            const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
            if (field === 'event') event.event = value;
            else if (field === 'id') event.id = value;
            else if (field === 'data') event.data += value;
            else continue;
            hasField = true;
          }
          // An id without data is enough here, whereas a browser's EventSource would drop such an
          // event.
          if (hasField && (event.data !== '' || event.id !== '')) this.push(event);
        }
      }
    } catch {
      // closed
    }
    this.isClosed = true;
    this.ended();
  }

  private push(event: SseEvent): void {
    if (this.waiting) {
      const wake = this.waiting;
      this.waiting = null;
      wake(event);
    } else {
      this.queue.push(event);
    }
  }

  next(): Promise<SseEvent> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  async nextOf(type: string): Promise<SseEvent> {
    // Events of other types are taken off the queue and lost, so a later `next()` will not return
    // them.
    for (;;) {
      const event = await this.next();
      if (event.event === type) return event;
    }
  }

  /** Events already received and not yet taken. */
  get pending(): readonly SseEvent[] {
    return this.queue;
  }

  close(): void {
    // Makes the read in progress throw, which ends `read` and settles `closed`.
    this.abort.abort();
  }
}
