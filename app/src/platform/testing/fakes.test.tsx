/*
 * Checks the test doubles themselves, by calling the public facility modules and then reading or
 * steering the matching fake. It relies on the Jest setup to swap the fakes in and to reset them
 * before each test, so the cases share module-level state but should not see each other's data.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { fakeAlert } from '@/platform/alert/fake';
import { biometrics, BiometricsError } from '@/platform/biometrics';
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { HtmlView } from '@/platform/htmlView';
import { secureStorage } from '@/platform/secureStorage';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { storage } from '@/platform/storage';

describe('platform fakes installed by jest.setup', () => {
  it('gives the fake through the facility index and resets it between tests (1)', async () => {
    await storage.set('a', '1');
    await secureStorage.set('user_password', 'x');
    expect(fakeSecureStorage.snapshot()).toEqual({ user_password: 'x' });
  });

  // Means something only after case (1) has run in the same file: that case left "a" and
  // "user_password" stored, and null here shows that the reset came in between.
  it('gives the fake through the facility index and resets it between tests (2)', async () => {
    expect(await storage.get('a')).toBeNull();
    expect(await secureStorage.get('user_password')).toBeNull();
  });

  it('fails the next call only', async () => {
    // The failure is tied to "get" and used up by the first one, so the second get reaches the
    // store and finds no "k".
    fakeSecureStorage.failNext(new Error('locked'), 'get');
    await expect(secureStorage.get('k')).rejects.toThrow('locked');
    await expect(secureStorage.get('k')).resolves.toBeNull();
  });

  it('lets a test decide the prompt outcome', async () => {
    fakeBiometrics.nextPrompt('cancel');
    await expect(biometrics.authenticate('Login with your fingerprint')).rejects.toBeInstanceOf(BiometricsError);
    await expect(biometrics.authenticate('again')).resolves.toBeUndefined();
    // A cancelled prompt is recorded too, so both reasons appear in call order.
    expect(fakeBiometrics.prompts.map((p) => p.reason)).toEqual(['Login with your fingerprint', 'again']);
    fakeBiometrics.biometryType = null;
    await expect(biometrics.isSupported()).rejects.toMatchObject({ code: 'NOT_AVAILABLE' });
  });

  it('records alerts and presses buttons by their text, one alert at a time', () => {
    const pressed: string[] = [];
    showAlert('First', 'm1', [{ text: 'Ok', onPress: () => pressed.push('first') }]);
    showAlert('Second', 'm2');
    // The second alert waits: the first stays current until one of its buttons is pressed.
    expect(fakeAlert.current?.title).toBe('First');
    expect(() => fakeAlert.press('Cancel')).toThrow(/no button "Cancel"/);
    fakeAlert.press('Ok');
    expect(pressed).toEqual(['first']);
    expect(fakeAlert.current?.title).toBe('Second');
    // The second alert was given no buttons, yet "OK" can be pressed, so a default button is
    // supplied. Its spelling differs from the "Ok" passed to the first alert.
    fakeAlert.press('OK');
    expect(fakeAlert.current).toBeUndefined();
    expect(fakeAlert.shown.map((a) => a.title)).toEqual(['First', 'Second']);
  });

  it('draws HTML text and reports link taps', () => {
    const taps: string[] = [];
    render(
      <HtmlView
        html={'<p>Hello <b>team</b> &amp; <a href="#news">#news</a></p><script>alert(1)</script>'}
        contentWidth={300}
        onLinkPress={(href) => taps.push(href)}
        renderers={{ iframe: () => null }}
      />,
    );
    // The script element's text must not be drawn as content.
    expect(screen.queryByText(/alert\(1\)/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: '#news' }));
    expect(taps).toEqual(['#news']);
  });
});
