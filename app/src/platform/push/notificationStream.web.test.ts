/*
 * Checks that the notification stream drops repeated deliveries, using a fake `EventSource` in
 * place of a server. Each fake adds itself to the static `opened` list, through which the test
 * reaches the connection that the stream made and emits events on it. The globals are set before
 * each test because the stream reads `window.location.origin` and `EventSource` when it connects.
 */
import type { PushMessage } from './types';

type Handler = (event: { data?: string; lastEventId?: string }) => void;

/** A browser EventSource stand-in: the test sends the server's events through `emit`. */
class FakeEventSource {
  /**
   * The stream's error handler compares `readyState` with this constant, so the fake class must
   * carry it as the browser's does.
   */
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  onerror: (() => void) | null = null;
  private readonly handlers = new Map<string, Handler[]>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, fn: Handler) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
  }
  emit(type: string, event: { data?: string; lastEventId?: string }) {
    for (const fn of this.handlers.get(type) ?? []) fn(event);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

const g = globalThis as Record<string, unknown>;
beforeEach(() => {
  FakeEventSource.opened = [];
  g.window = { location: { origin: 'https://app.example' } };
  g.EventSource = FakeEventSource;
});
afterEach(() => {
  delete g.window;
  delete g.EventSource;
});

const record = (messageId: string) =>
  JSON.stringify({ messageId, notification: { title: 'T', body: 'B' }, data: { deeplink: 'corvida://post/comment' } });

describe('notification stream', () => {
  it('hands over a notification that the server delivers twice (same event id) once', () => {
    const { createNotificationStream } =
      require('./notificationStream.web') as typeof import('./notificationStream.web');
    const got: PushMessage[] = [];
    const stream = createNotificationStream((m) => got.push(m));
    // The first `retain` connects synchronously, so `opened[0]` exists on the next line.
    stream.retain();
    const source = FakeEventSource.opened[0]!;
    source.emit('notification', { data: record('m-1'), lastEventId: '41' });
    source.emit('notification', { data: record('m-2'), lastEventId: '42' });
    // Ids 41 and 42 are already remembered, so this third event returns before its data is parsed
    // and two messages remain.
    source.emit('notification', { data: record('m-1'), lastEventId: '41' });
    expect(got.map((m) => m.messageId)).toEqual(['m-1', 'm-2']);
    expect(got.every((m) => m.foreground === true)).toBe(true);
    // Dropping the last user closes the source and cancels a pending retry.
    stream.release();
  });
});
