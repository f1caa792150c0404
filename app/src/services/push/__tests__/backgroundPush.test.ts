/*
 * Checks the two-step registration for background push: fetch the server's key, then post the
 * browser's subscription. The fake push platform decides whether a subscription exists, and the
 * fake `fetch` supplies the server's answers. Failures at either step must come out as false, not
 * as a rejection.
 */
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { registerBackgroundPush } from '..';

const subscription = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'au' } };
let http: FakeFetch;

beforeEach(() => {
  fakePush.reset();
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});
afterEach(() => http.uninstall());

describe('registerBackgroundPush', () => {
  it('asks for the key, subscribes the browser with it and registers the subscription', async () => {
    fakePush.backgroundSubscription = subscription;
    // Answers are queued in request order: the key first, then the result of subscribing.
    http.answer(
      { body: { success: true, data: { publicKey: 'BKey' }, message: '' } },
      { body: { success: true, data: { subscribed: true }, message: 'Subscribed' } },
    );
    await expect(registerBackgroundPush()).resolves.toBe(true);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE_URL}notifications/webpush/key`],
      ['POST', `${BASE_URL}notifications/webpush/subscribe`],
    ]);
    expect(JSON.parse(String(http.requests[1]!.body))).toEqual(subscription);
    expect(http.requests[1]!.headers.authorization ?? http.requests[1]!.headers.Authorization).toBe('tok');
  });

  // Each row gives the platform's subscription, the queued answers and the expected request count.
  // The count shows where the flow stopped: 0 means the key was never asked for, 1 that no usable
  // key came back so nothing was posted, and 2 that the server turned the posted subscription
  // down.
  it.each([
    ['the platform has no background push (a phone)', null, [], 0],
    [
      'the server has Web Push off',
      subscription,
      [{ body: { success: false, data: null, message: 'Browser notifications are not available.' } }],
      1,
    ],
    ['no answer comes', subscription, [{ networkError: 'offline' }], 1],
    [
      'the server refuses the subscription',
      subscription,
      [
        { body: { success: true, data: { publicKey: 'BKey' } } },
        { body: { success: false, data: null, message: 'This push service is not supported.' } },
      ],
      2,
    ],
  ] as const)('gives false, quietly, when %s', async (_what, sub, answers, requests) => {
    fakePush.backgroundSubscription = sub;
    http.answer(...answers);
    await expect(registerBackgroundPush()).resolves.toBe(false);
    expect(http.requests).toHaveLength(requests);
  });
});
