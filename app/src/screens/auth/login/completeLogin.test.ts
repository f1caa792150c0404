/*
 * Checks completeLogin, the step after an accepted sign-in, from three sides: the destination it
 * resolves to, what it writes to the two stores, and which event it reports. The calls go straight
 * to the function, with fake stores and a fake fetch around it. Event checks wait for settle
 * first, so that work still pending has had its turn.
 */
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { FACE_LOGIN, FINGERPRINT_LOGIN, PIN_LOGIN } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { completeLogin } from './completeLogin';
import type { QuickSignInFlags } from './loginTypes';

const NONE: QuickSignInFlags = { pinSet: false, faceSet: false, touchSet: false };
/**
 * A zero timeout fires after the promise callbacks already queued, so an event sent without being
 * awaited has time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
});
// Takes the fake fetch out again, so each test starts with its own request list.
afterEach(() => http.uninstall());

describe('completeLogin: where it leads', () => {
  // Coming from the options leads to the dashboard whatever is stored. Otherwise two things are
  // needed: an options flag with some value, even 'yes', and at least one method set. With either
  // missing, the options are offered.
  it.each([
    ['from the options', true, undefined, NONE, 'dashboard'],
    ['options answered and a PIN set', false, 'true', { ...NONE, pinSet: true }, 'dashboard'],
    ['options answered and face set', false, 'true', { ...NONE, faceSet: true }, 'dashboard'],
    ['options flag holds any value', false, 'yes', { ...NONE, touchSet: true }, 'dashboard'],
    ['options answered but no method set', false, 'true', NONE, 'authOptions'],
    ['a method set but the options never answered', false, undefined, { ...NONE, pinSet: true }, 'authOptions'],
    ['first sign-in on the device', false, undefined, NONE, 'authOptions'],
  ] as const)('%s -> %s', async (_name, fromOptions, enabled, flags, destination) => {
    // For undefined the key is left out of the store, which is how a first sign-in looks.
    if (enabled !== undefined) fakeStorage.seed({ is_enable_auth_options: enabled });
    await expect(completeLogin('a@b.test', 'pw', fromOptions, '', flags)).resolves.toBe(destination);
  });

  it('offers the options again when the options flag cannot be read', async () => {
    fakeStorage.seed({ is_enable_auth_options: 'true' });
    // Only the read fails; with the same flag readable and a PIN set, the table above expects
    // 'dashboard'. An unreadable flag therefore counts as never answered.
    fakeStorage.failNext(new Error('unreadable'), 'get');
    await expect(completeLogin('a@b.test', 'pw', false, '', { ...NONE, pinSet: true })).resolves.toBe('authOptions');
  });
});

describe('completeLogin: what it stores and reports', () => {
  it('stores the trimmed e-mail in the plain store and the trimmed password in secure storage', async () => {
    await completeLogin('  writer@corvida.test ', ' corvida-demo ', true, '', NONE);
    expect(fakeStorage.values.get('user_name')).toBe('writer@corvida.test');
    expect(fakeStorage.values.has('user_password')).toBe(false);
    expect(fakeSecureStorage.values.get('user_password')).toBe('corvida-demo');
  });

  // One missing half is enough to store neither. The two spaces in the second row count as empty
  // because the password is trimmed.
  it.each([
    ['', 'pw'],
    ['a@b.test', '  '],
  ])('stores nothing and reports nothing when e-mail %p or password %p is empty', async (email, password) => {
    // A quick sign-in kind is passed on purpose: it would normally send an event, so the empty
    // list below means something.
    await completeLogin(email, password, true, PIN_LOGIN, NONE);
    await settle();
    expect(fakeStorage.values.has('user_name')).toBe(false);
    expect(fakeSecureStorage.values.has('user_password')).toBe(false);
    expect(fakeAnalytics.raw).toEqual([]);
  });

  it.each([[PIN_LOGIN], [FACE_LOGIN], [FINGERPRINT_LOGIN]] as const)(
    'a %s sends its event with the name and an empty password',
    async (kind) => {
      await completeLogin('reader@corvida.test', 'corvida-demo', true, kind, NONE);
      await settle();
      expect(fakeAnalytics.raw).toEqual([{ name: kind, params: { username: 'reader@corvida.test', password: '' } }]);
      // Searches the body of each recorded request too, so the password cannot leave by another
      // route than the event checked above.
      expect(JSON.stringify(http.requests.map((r) => r.body))).not.toContain('corvida-demo');
    },
  );

  it('a password login sends no quick sign-in event', async () => {
    await completeLogin('reader@corvida.test', 'corvida-demo', true, '', NONE);
    await settle();
    expect(fakeAnalytics.raw).toEqual([]);
  });
});
