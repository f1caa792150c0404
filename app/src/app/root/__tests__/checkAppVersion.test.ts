/*
 * Runs the version check against a stubbed network and records, in order, which handlers it calls.
 * Device version 2.0.0 is compared with the platform's own field of the answer, and the outcome is
 * read from three places: the handler log, the fake alert and the store pages opened. The check
 * resolves once the alert is up, without waiting for a choice, so tests await it first and press a
 * button afterwards. Further groups cover the request itself, malformed answers and failures.
 */
import { Platform } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAppExit } from '@/platform/appExit/fake';
import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { checkAppVersion, type VersionCheckHandlers } from '../checkAppVersion';
import { installFetchStub } from './fetchStub';

const MESSAGE = "We've got a new version of the Corvida app just for you!";
const IOS_URL = 'https://apps.example.com/ios/corvida';
const ANDROID_URL = 'https://apps.example.com/android/corvida';

/**
 * Both version fields match the device version set before each test, so an answer without
 * overrides means "up to date" and a test names just the field it changes.
 */
function answerData(overrides: Record<string, unknown> = {}) {
  return {
    androidappversion: '2.0.0',
    iosappversion: '2.0.0',
    requiredupgrade: false,
    androidurl: ANDROID_URL,
    iosurl: IOS_URL,
    posts: [],
    termsofuse: '',
    ...overrides,
  };
}

/**
 * All handlers write into one log, which makes the order between different handlers checkable.
 * `setPrelogin` also records its arguments as JSON.
 */
function recordingHandlers() {
  const log: string[] = [];
  const handlers: VersionCheckHandlers = {
    revealStack: () => log.push('revealStack'),
    showStackNow: () => log.push('showStackNow'),
    hideStack: () => log.push('hideStack'),
    setUpdatePending: () => log.push('setUpdatePending'),
    setPrelogin: (success, data) => log.push(`setPrelogin:${String(success)}:${JSON.stringify(data)}`),
  };
  return { log, handlers };
}

let net: ReturnType<typeof installFetchStub>;
beforeEach(() => {
  net = installFetchStub();
  fakeDeviceInfo.values.version = '2.0.0';
});
afterEach(() => net.restore());

/**
 * Each row gives the platform, the field it must compare, the field it must ignore and the store
 * page it must open. The platform is passed to the check, so both rows run whatever the test
 * platform is.
 */
const platforms = [
  ['ios', 'iosappversion', 'androidappversion', IOS_URL],
  ['android', 'androidappversion', 'iosappversion', ANDROID_URL],
] as const;

describe.each(platforms)('the version table on %s', (platform, ownField, otherField, storeUrl) => {
  it('a current version shows no alert and reveals the stack', async () => {
    // The other platform's field is far ahead at 9.9.9; an alert here would mean that the wrong
    // field was compared.
    net.answer({ success: false, data: answerData({ [otherField]: '9.9.9' }) });
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, platform);
    expect(fakeAlert.shown).toHaveLength(0);
    // With no alert to wait for, the reveal is requested before the answer is handed on. When an
    // update is offered, `setPrelogin` comes first and the reveal follows the button.
    expect(log[0]).toBe('revealStack');
    expect(log[1]).toMatch(/^setPrelogin:false:/);
  });

  it('a required update offers only "Update", which marks it pending, opens the store page and reveals', async () => {
    net.answer({ success: true, data: answerData({ [ownField]: '2.1.0', requiredupgrade: true }) });
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, platform);
    expect(fakeAlert.current).toMatchObject({ title: 'Update Required', message: MESSAGE });
    expect(fakeAlert.current?.buttons.map((b) => b.text)).toEqual(['Update']);
    // Until the button is pressed the answer has been handed on but nothing has been revealed.
    expect(log).toEqual([expect.stringMatching(/^setPrelogin:true:/)]);
    fakeAlert.press('Update');
    // `slice(1)` skips the `setPrelogin` entry, leaving what the press caused. The pending mark
    // comes before the reveal, so the stack is not let through in between.
    expect(log.slice(1)).toEqual(['setUpdatePending', 'revealStack']);
    expect(fakeLinking.opened).toEqual([storeUrl]);
  });

  it('an optional update: "Not Now" (cancel style) reveals the stack', async () => {
    net.answer({ success: true, data: answerData({ [ownField]: '2.1.0' }) });
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, platform);
    expect(fakeAlert.current).toMatchObject({ title: 'Update Available', message: MESSAGE });
    expect(fakeAlert.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Not Now', 'cancel'],
      ['Update', undefined],
    ]);
    fakeAlert.press('Not Now');
    expect(log.slice(1)).toEqual(['revealStack']);
    expect(fakeLinking.opened).toEqual([]);
  });

  it('an optional update: "Update" opens the store page and shows the stack (at once on iOS only)', async () => {
    net.answer({ success: true, data: answerData({ [ownField]: '2.1.0' }) });
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, platform);
    fakeAlert.press('Update');
    expect(fakeLinking.opened).toEqual([storeUrl]);
    // No `setUpdatePending` here: an optional update does not hold the user back after the store
    // page opens.
    expect(log.slice(1)).toEqual([platform === 'ios' ? 'showStackNow' : 'revealStack']);
  });

  // Versions that look equal still count as different unless they match exactly: 1.2.0 is not 1.2,
  // and the text "2" is not the number 2. An `undefined` override replaces the default and is then
  // dropped by `JSON.stringify` in the stub, so that field is truly absent from the body.
  it.each([
    ['1.2.0 against 1.2', '1.2.0', '1.2'],
    ['a missing version field', '2.0.0', undefined],
    ['a number instead of a text', '2', 2],
  ])('%s counts as out of date: "Update Available"', async (_label, device, api) => {
    fakeDeviceInfo.values.version = device;
    net.answer({ success: false, data: answerData({ [ownField]: api }) });
    await checkAppVersion(recordingHandlers().handlers, platform);
    expect(fakeAlert.current?.title).toBe('Update Available');
  });
});

it('runs the row of the platform it runs on', async () => {
  // Two replies are queued for two checks. The first matches device version 1.0.0 and shows
  // nothing; the second raises the platform's own field to 3.0.0 and brings the alert.
  net.answer({ success: true, data: answerData({ androidappversion: '1.0.0', iosappversion: '1.0.0' }) });
  const ownField = Platform.OS === 'ios' ? 'iosappversion' : 'androidappversion';
  fakeDeviceInfo.values.version = '1.0.0';
  net.answer({ success: true, data: answerData({ [ownField]: '3.0.0', requiredupgrade: true }) });
  // Without a platform argument the check uses the one it runs on.
  await checkAppVersion(recordingHandlers().handlers);
  expect(fakeAlert.shown).toHaveLength(0);
  await checkAppVersion(recordingHandlers().handlers);
  fakeAlert.press('Update');
  expect(fakeLinking.opened).toEqual([Platform.OS === 'ios' ? IOS_URL : ANDROID_URL]);
});

describe('the prelogin request', () => {
  it('removes the stored credentials first and posts the device values without credentials', async () => {
    fakeStorage.seed({ userToken: 'tok-123', auth_cookie: 'sid=abc', isWriter: '1', isLoggedIn: '1' });
    let storedAtRequest: Record<string, string> = {};
    // The snapshot is taken when the request goes out, before any reply. Looking at the storage
    // after the check would not prove that the credentials were removed first.
    net.onRequest(() => {
      storedAtRequest = fakeStorage.snapshot();
    });
    Object.assign(fakeDeviceInfo.values, {
      version: '2.0.0',
      uniqueId: 'dev-1',
      deviceName: 'Ward Phone',
      systemVersion: '14',
    });
    net.answer({ success: false, data: answerData() });

    await checkAppVersion(recordingHandlers().handlers, 'android');

    expect(storedAtRequest).not.toHaveProperty('userToken');
    expect(storedAtRequest).not.toHaveProperty('auth_cookie');
    expect(storedAtRequest).not.toHaveProperty('isWriter');
    // The flag is reset to `0` rather than removed, unlike the other entries.
    expect(storedAtRequest.isLoggedIn).toBe('0');
    const request = net.requests[0]!;
    expect(request.url).toMatch(/posts\/prelogin$/);
    expect(request.init.method).toBe('POST');
    expect(request.init.credentials).toBe('omit');
    expect(request.init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    const body = JSON.parse(String(request.init.body)) as Record<string, unknown>;
    // Compares arrays, so the order of the body's fields is fixed as well as their names.
    expect(Object.keys(body)).toEqual([
      'appversion',
      'deviceid',
      'devicename',
      'deviceos',
      'lat',
      'lng',
      'password',
      'timestamp',
      'username',
    ]);
    expect(body).toMatchObject({
      appversion: '2.0.0',
      deviceid: 'dev-1',
      devicename: 'Ward Phone',
      deviceos: '14',
      lat: 0,
      lng: 0,
      password: '',
      username: '',
    });
    // The time is in UTC with milliseconds, the form that `toISOString` gives.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('hands the answer on: success and data', async () => {
    const data = answerData({ iosappversion: '2.1.0' });
    net.answer({ success: true, data });
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, 'ios');
    // The text must match exactly, so the data has to arrive with its fields unchanged and in the
    // same order.
    expect(log).toContain(`setPrelogin:true:${JSON.stringify(data)}`);
  });

  // The first two bodies say `success: true`, yet without a usable data record the check reports
  // false and an empty record. The stub sends a string body as it is, which makes the third one
  // invalid JSON.
  it.each([
    ['no data record', { success: true }],
    ['a data list instead of a record', { success: true, data: [] }],
    ['a body that is not JSON', 'upstream says hi'],
  ])('an answer with %s shows no alert, counts as unsuccessful and reveals the stack', async (_label, body) => {
    net.answer(body);
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, 'android');
    expect(fakeAlert.shown).toHaveLength(0);
    expect(log).toEqual(['revealStack', 'setPrelogin:false:{}']);
  });
});

describe('a failed check', () => {
  // Each arrangement is a function because the table is built while tests are collected, before
  // `beforeEach` has set `net`.
  it.each([
    ['no network', () => net.failNetwork('Network request failed'), 'Network request failed'],
    [
      'an error status',
      () => net.answer({ success: false, message: 'down' }, 503),
      'Request failed with status code 503',
    ],
  ])('with %s hides the stack and shows the failure; "Ok" closes the app', async (_label, arrange, message) => {
    arrange();
    const { log, handlers } = recordingHandlers();
    await checkAppVersion(handlers, 'android');
    // Neither a reveal nor `setPrelogin` follows a failure, so the handlers get no answer data.
    expect(log).toEqual(['hideStack']);
    // For an error status the text is built from the code; the body's own message, `down`, is not
    // shown.
    expect(fakeAlert.current).toMatchObject({ title: '', message });
    expect(fakeAlert.current?.buttons.map((b) => b.text)).toEqual(['Ok']);
    // Showing the failure does not close the app; the press does.
    expect(fakeAppExit.exited).toBe(false);
    fakeAlert.press('Ok');
    expect(fakeAppExit.exitCount).toBe(1);
  });
});
