/*
 * Checks how usage parameter records are built, how secrets are taken out of them, and how one
 * event goes both to analytics and, as a posted log record, to the server. Storage, device
 * details, analytics, alerts and fetch are fakes: a sending test seeds what it needs, sends the
 * event, flushes pending promises and then reads what the fakes recorded. The clock is fixed so
 * that timestamps can be compared as literal text.
 */
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { callUrl } from '@/services/api';
import { ECID } from '@/services/config';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import {
  quickLoginParams,
  loginSuccessParams,
  returnParam,
  returnUrlParam,
  sendFirebaseLogEvent,
  tileEventName,
  withoutSecrets,
} from '..';

const NOW = new Date('2026-03-04T05:06:07.089Z');
let http: FakeFetch;

beforeEach(() => {
  // Date stands still at NOW, which the literal timestamps in the expectations rely on. The three
  // listed functions stay real, so work queued through them runs without advancing the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  http = installFakeFetch();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

const SEND_LOGS = callUrl('usageLog');

/**
 * Finds the log request by its address, so other requests do not matter, and throws when there is
 * none, which tells a missing record from a wrong one.
 */
function postedLog(): Record<string, unknown> {
  const request = http.requests.find((r) => r.url === SEND_LOGS);
  if (!request) throw new Error('No log record was posted');
  return JSON.parse(String(request.body)) as Record<string, unknown>;
}

describe('parameter records', () => {
  it('returnParam gives url, id, value, time and the stored user name, in this order', async () => {
    fakeStorage.seed({ user_name: 'ann@corvida.example' });
    const record = await returnParam('', 12, 'x');
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(record)).toBe(
      '{"url":"","id":12,"value":"x","timestamp":"2026-03-04T05:06:07.089Z","email":"ann@corvida.example"}',
    );
  });

  it('returnUrlParam orders url, fileName, mediaId, fileType, time, email; email is none before any sign-in', async () => {
    const record = await returnUrlParam('https://f/a.mp4', 3, 'VIDEO', 'a.mp4');
    expect(JSON.stringify(record)).toBe(
      '{"url":"https://f/a.mp4","fileName":"a.mp4","mediaId":3,"fileType":"VIDEO","timestamp":"2026-03-04T05:06:07.089Z","email":null}',
    );
  });

  // Only ASCII letters and digits survive in these samples: "Ünïcode – Tiles" loses Ü, ï, the dash
  // and the spaces and gives "ncodeTiles". A missing header gives an empty part.
  it.each([
    ['Pay & Benefits!', 'PayBenefits'],
    ['Pay & Time Off 2', 'PayTimeOff2'],
    ['Ünïcode – Tiles', 'ncodeTiles'],
    [undefined, ''],
  ])('tile header %p gives the event name part %p', (header, name) => {
    expect(tileEventName(header)).toBe(name);
  });

  it('keeps the token out of the login event and blanks the quick sign-in password', () => {
    expect(loginSuccessParams({ success: true, data: { token: 'secret', isWriter: true } })).toEqual({
      success: true,
      data: { isWriter: true },
    });
    expect(quickLoginParams('ann')).toEqual({ username: 'ann', password: '' });
  });
});

describe('withoutSecrets', () => {
  // Two treatments are expected: token, auth_cookie and Authorization lose the whole key, while
  // password and pin keep the key with an empty value. Other fields stay, such as the empty tiles
  // list and username.
  it.each<[string, unknown, unknown]>([
    ['a token at the top', { token: 't', a: 1 }, { a: 1 }],
    ['a nested token and cookie', { data: { token: 't', auth_cookie: 'c', tiles: [] } }, { data: { tiles: [] } }],
    [
      'a password and a PIN in a list',
      [{ password: 'pw', pin: '0042', username: 'ann' }],
      [{ password: '', pin: '', username: 'ann' }],
    ],
    ['an Authorization header', { headers: { Authorization: 'tok', Accept: 'x' } }, { headers: { Accept: 'x' } }],
    ['plain values', 'text', 'text'],
  ])('%s', (_label, input, output) => {
    expect(withoutSecrets(input)).toEqual(output);
  });

  it('keeps a Date as it is', () => {
    // toBe demands the very same Date object; a copy built from its enumerable fields would be an
    // empty object and lose the time.
    expect(withoutSecrets({ at: NOW }).at).toBe(NOW);
  });
});

describe('sendFirebaseLogEvent', () => {
  it('a feed search for nurse goes to analytics and posts the full log record', async () => {
    fakeStorage.seed({ user_name: 'ann@corvida.example', user_location: '{"latitude":51.5,"longitude":-0.12}' });
    fakeDeviceInfo.values = {
      ...fakeDeviceInfo.values,
      systemName: 'Android',
      systemVersion: '14',
      deviceName: 'Pixel',
      uniqueId: 'dev-1',
    };
    // The record is handed over as a promise, not awaited first; other tests pass a plain object,
    // so the sender has to take both.
    await sendFirebaseLogEvent('Search_Posts', returnParam('', 0, 'nurse'));
    await flushPromises();
    expect(fakeAnalytics.names()).toEqual(['Search_Posts']);
    const log = postedLog();
    expect(Object.keys(log)).toEqual([
      'source',
      'sourceid',
      'deviceid',
      'devicetype',
      'platform',
      'devicename',
      'deviceos',
      'lat',
      'lng',
      'useridtype',
      'logmsg',
      'eventtype',
      'recordUUID',
      'ecid',
      'timestamp',
      'iduser',
    ]);
    expect(log).toEqual({
      source: '',
      sourceid: 1,
      deviceid: 'dev-1',
      devicetype: 'Handset',
      platform: 'android',
      devicename: 'Pixel',
      deviceos: '14',
      lat: 51.5,
      lng: -0.12,
      useridtype: 'Corvida',
      logmsg: '{"url":"","id":0,"value":"nurse","timestamp":"2026-03-04T05:06:07.089Z","email":"ann@corvida.example"}',
      eventtype: 'Search_Posts',
      recordUUID: '',
      ecid: ECID,
      timestamp: '2026-03-04T05:06:07.089Z',
      iduser: 'ann@corvida.example',
    });
  });

  it('uses 0 for the position and none for the user before any sign-in', async () => {
    await sendFirebaseLogEvent('Likes_Posts', returnParam('', 5, ''));
    await flushPromises();
    expect(postedLog()).toMatchObject({ lat: 0, lng: 0, iduser: null });
  });

  it('still posts the log record when the analytics service refuses the name', async () => {
    await sendFirebaseLogEvent('1bad-name', { a: 1 });
    await flushPromises();
    expect(fakeAnalytics.events).toHaveLength(0);
    expect(postedLog()).toMatchObject({ eventtype: '1bad-name', logmsg: '{"a":1}' });
  });

  it('posts nothing when the stored position is unreadable', async () => {
    // An unreadable position stops only the post: analytics still gets the event, and the awaited
    // call resolves instead of throwing. With no position seeded, the record is posted with 0 and
    // 0.
    fakeStorage.seed({ user_location: 'not json' });
    await sendFirebaseLogEvent('Likes_Posts', { a: 1 });
    await flushPromises();
    expect(fakeAnalytics.names()).toEqual(['Likes_Posts']);
    expect(http.requests).toHaveLength(0);
  });

  it('never sends a token or a password value', async () => {
    await sendFirebaseLogEvent('Login_Success', {
      success: true,
      data: { token: 'tok-secret', user: { password: 'pw' } },
    });
    await flushPromises();
    expect(JSON.stringify(fakeAnalytics.raw)).not.toMatch(/tok-secret|"pw"/);
    // The quotes are matched in escaped form because logmsg is JSON text inside the JSON body.
    // last() throws when nothing was sent, so this cannot pass for want of a request.
    expect(http.last().body).not.toMatch(/tok-secret|\\"pw\\"/);
  });

  it('keeps a time given as a Date in the logged record', async () => {
    await sendFirebaseLogEvent('Feed_Details_Viewed', { messageId: 7, timestamp: NOW });
    await flushPromises();
    expect(JSON.parse(String(postedLog().logmsg))).toEqual({ messageId: 7, timestamp: '2026-03-04T05:06:07.089Z' });
  });

  it('shows nothing when the log endpoint answers with an error status (the log is no screen of its own)', async () => {
    http.answer({ status: 500, body: { success: false, data: null, message: 'Down' } });
    await sendFirebaseLogEvent('Likes_Posts', { a: 1 });
    await flushPromises();
    expect(fakeAlert.shown).toHaveLength(0);
  });
});
