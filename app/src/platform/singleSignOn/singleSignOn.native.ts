import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { base64Url } from './secret';
import type { SignInOpening, SingleSignOn } from './types';

/** The address the system browser hands back to the app (the app's scheme, app.json "scheme"). */
const RETURN_ADDRESS = 'corvida://sso';

export const singleSignOn: SingleSignOn = {
  returnAddress() {
    return RETURN_ADDRESS;
  },
  async newSecret() {
    const verifier = base64Url(Crypto.getRandomBytes(32));
    const digest = await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new TextEncoder().encode(verifier));
    return { verifier, challenge: base64Url(new Uint8Array(digest)) };
  },
  async open(url: string, returnAddress: string): Promise<SignInOpening> {
    try {
      // An authentication session: the system browser (with the person's provider cookies), closed by the return.
      const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
      return result.type === 'success' ? { kind: 'returned', url: result.url } : { kind: 'cancelled' };
    } catch {
      return { kind: 'cancelled' };
    }
  },
  hasReturn() {
    return false;
  },
  takeReturn() {
    return null;
  },
};
