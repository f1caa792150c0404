import { useEffect, type ComponentType } from 'react';

import { isSignedIn } from '@/state/navigation/addressGate';
import { resetRootToLogin } from '@/state/navigation/navigationRef';

/**
 * The main tabs only for a signed-in user. In a browser, Back or Forward can lead to a page of the app after a
 * logout (or the history of an earlier visit): the login shows instead, and the page opens after the sign-in.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>) {
  function SignedIn(props: P) {
    const allowed = isSignedIn();
    useEffect(() => {
      if (!allowed) resetRootToLogin();
    }, [allowed]);
    return allowed ? <Screen {...props} /> : null;
  }
  return SignedIn;
}
