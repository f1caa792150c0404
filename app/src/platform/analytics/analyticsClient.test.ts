/*
 * Checks the name rule, redaction and batching of the analytics client. The setup helper replaces
 * the network and the timers: posts are collected as parsed bodies, and timer callbacks are stored
 * until a case runs them. Batches hold three events unless a case asks otherwise, so sending can
 * be triggered by count, timer or flush.
 */
import { createAnalyticsClient, isAllowedEventName, redactParams } from './analyticsClient';

describe('event names', () => {
  it.each([
    ['Likes_Posts', true],
    ['PayBenefits_deepLink', true],
    ['Login_Success', true],
    ['a'.repeat(40), true],
    ['a'.repeat(41), false],
    ['1stEvent', false],
    ['has space', false],
    ['dash-name', false],
    ['', false],
  ])('%j allowed: %s', (name, allowed) => {
    expect(isAllowedEventName(name)).toBe(allowed);
  });
});

describe('redaction', () => {
  it('never keeps a token, password, cookie or PIN value, at any depth', () => {
    // The nested keys reach different branches of the rule: fcmToken matches in any letter case,
    // and auth_pin_code matches because its pin stands between underscores.
    const cleaned = redactParams({
      success: true,
      data: { token: 'abc', cookie: 'sid=1', user: { email: 'a@b.c', password: 'pw', auth_pin_code: '0042' } },
      list: [{ fcmToken: 't' }],
      Authorization: 'Bearer x',
    });
    expect(JSON.stringify(cleaned)).not.toMatch(/abc|sid=1|"pw"|0042|"t"|Bearer/);
    expect(cleaned).toMatchObject({ success: true, data: { user: { email: 'a@b.c' } } });
  });

  it('keeps an empty password as it is', () => {
    expect(redactParams({ username: 'a@b.c', password: '' })).toEqual({ username: 'a@b.c', password: '' });
  });

  it('drops functions and cuts cycles', () => {
    const cyclic: Record<string, unknown> = { name: 'x', fn: () => 1 };
    // The root object is already marked as visited when self is reached, so that key is left out,
    // as is the function.
    cyclic.self = cyclic;
    expect(redactParams(cyclic)).toEqual({ name: 'x' });
  });
});

function setup(options: { collectorUrl?: string; batchSize?: number; fail?: boolean } = {}) {
  const posts: { url: string; body: { events: { name: string }[] } }[] = [];
  // Read at each fetch and flipped by heal, so one client can meet a refusal and then a success.
  let failing = options.fail ?? false;
  const timers: (() => void)[] = [];
  const devLog = jest.fn();
  const client = createAnalyticsClient(
    {
      platform: 'test',
      fetch: async (url, init) => {
        posts.push({ url, body: JSON.parse(init.body) });
        return failing ? { ok: false, status: 503 } : { ok: true, status: 200 };
      },
      setTimer: (fn) => timers.push(fn),
      // Cancelling does nothing here, so a cancelled callback stays in timers.
      clearTimer: () => undefined,
      devLog,
    },
    { collectorUrl: options.collectorUrl, batchSize: options.batchSize ?? 3 },
  );
  return { client, posts, timers, devLog, heal: () => (failing = false) };
}

describe('analytics client', () => {
  it('refuses a disallowed name and records nothing', async () => {
    const { client } = setup();
    await expect(client.logEvent('bad name', {})).rejects.toThrow('not allowed');
    expect(client.recentEvents()).toHaveLength(0);
  });

  it('without a collector keeps events on the device and in the developer log', async () => {
    const { client, posts, devLog } = setup();
    await client.logEvent('Search_Posts', { value: 'flu' });
    expect(posts).toHaveLength(0);
    expect(devLog).toHaveBeenCalledWith(expect.objectContaining({ name: 'Search_Posts' }));
    expect(client.recentEvents().map((e) => e.name)).toEqual(['Search_Posts']);
  });

  it('sends a full batch at once and a partial one when its timer fires', async () => {
    const { client, posts, timers } = setup({ collectorUrl: 'https://collector.example/events' });
    for (const name of ['A1', 'A2', 'A3']) await client.logEvent(name);
    // logEvent does not wait for the post that A3 starts; flush does.
    await client.flush();
    expect(posts.map((p) => p.body.events.map((e) => e.name))).toEqual([['A1', 'A2', 'A3']]);
    await client.logEvent('B1');
    expect(posts).toHaveLength(1);
    // The first stored callback is the one set for A1, left there after its cancellation; it
    // flushes whatever is waiting, which is now B1.
    timers.shift()?.();
    await client.flush();
    expect(posts.map((p) => p.body.events.map((e) => e.name))).toEqual([['A1', 'A2', 'A3'], ['B1']]);
  });

  it('keeps a batch the collector refused and sends it with the next', async () => {
    const { client, posts, heal } = setup({ collectorUrl: 'https://collector.example/events', fail: true });
    await client.logEvent('A1');
    await client.flush();
    heal();
    await client.logEvent('A2');
    await client.flush();
    // The first post held A1 alone and got 503, so A1 went back to the outbox ahead of A2; two
    // events are below the batch size of three, and flush sends them together.
    expect(posts[posts.length - 1]?.body.events.map((e) => e.name)).toEqual(['A1', 'A2']);
  });
});
