/*
 * Draws the pre-login and login screens with data that brings up their various texts, then
 * compares the typefaces found on screen with the list loaded ahead for that screen. The lists go
 * through `faceKey` so that both sides are the same kind of string. The comparison runs one way: a
 * face that is drawn but not listed fails, while a listed face that is not drawn passes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { faceKey } from '@/platform/fontWarmer/uniqueFaces';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { loginFaces } from './login/loginFaces';
import { LoginScreen } from './login/LoginScreen';
import { preLoginFaces } from './preLogin/preLoginFaces';
import { PreLoginScreen } from './preLogin/PreLoginScreen';
import { DEMO_EMAIL, DEMO_PASSWORD, renderAuthScreen, settle } from './testing/renderAuthScreen';
import { renderedFaces } from './testing/renderedFaces';

// The typefaces loaded ahead of the first screens must be the ones those screens draw: a face left out of the lists
// is loaded inside the screen's first layout again.
const notInList = (faces: string[], list: string[]) => faces.filter((face) => !list.includes(face));

describe('faces loaded ahead of the first screens', () => {
  it('cover all text of the pre-login notice', async () => {
    const data = { posts: [{ title: 'Open enrolment', text: 'Choose by Friday', uploads: [] }] };
    await renderAuthScreen(PreLoginScreen, { routeName: 'PreLogin', params: { data } });
    expect(screen.getByText('Open enrolment')).toBeTruthy();
    const faces = renderedFaces();
    // Without this, a collector that found no faces at all would pass the next check.
    expect(faces.length).toBeGreaterThanOrEqual(3);
    expect(notInList(faces, preLoginFaces().map(faceKey))).toEqual([]);
  });

  it('cover all text of the login screen, its quick sign-in labels and its errors', async () => {
    // The stored name, password and PIN bring up the "Use PIN Code" label, so that its face is
    // collected too.
    fakeStorage.seed({ is_enable_auth_options: 'true', user_name: DEMO_EMAIL, is_pin_set: 'true' });
    fakeSecureStorage.seed({ user_password: DEMO_PASSWORD, auth_pin_code: '0042' });
    await renderAuthScreen(LoginScreen, { routeName: 'Login' });
    await settle();
    // An empty e-mail makes the login attempt fail its field check, which draws the error text.
    fireEvent.changeText(screen.getByPlaceholderText('Your Email'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    // The error and the label must be on screen before the faces are read, or their faces would go
    // unchecked.
    expect(screen.getByTestId('login-error')).toBeTruthy();
    expect(screen.getByText('Use PIN Code')).toBeTruthy();
    expect(notInList(renderedFaces(), loginFaces().map(faceKey))).toEqual([]);
  });
});
