import { base64Url, carriesResult } from './secret';
import type { SignInOpening, SignInReturn, SingleSignOn } from './types';

/** The tab's copy of the app's secret while the page is away at the provider. */
const VERIFIER_KEY = 'corvida.singleSignOn.verifier';

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export const singleSignOn: SingleSignOn = {
  returnAddress() {
    return window.location.pathname || '/';
  },
  async newSecret() {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const verifier = base64Url(bytes);
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    return { verifier, challenge: base64Url(new Uint8Array(digest)) };
  },
  async open(url: string, _returnAddress: string, verifier: string): Promise<SignInOpening> {
    session()?.setItem(VERIFIER_KEY, verifier);
    window.location.assign(url);
    return { kind: 'left' };
  },
  hasReturn() {
    return carriesResult(window.location.href);
  },
  takeReturn(): SignInReturn | null {
    const url = window.location.href;
    if (!carriesResult(url)) return null;
    // The result leaves the address at once: a reload or the history does not bring it back.
    window.history.replaceState(window.history.state, '', url.slice(0, url.indexOf('#')));
    const store = session();
    const verifier = store?.getItem(VERIFIER_KEY) ?? '';
    store?.removeItem(VERIFIER_KEY);
    return { url, verifier };
  },
};
