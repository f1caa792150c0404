import { useEffect, useLayoutEffect, useRef } from 'react';

import { setQRDeepLinkUrl, useAppDispatch } from '@/state/store';
import { linking } from '@/platform/linking';
import { isSingleSignOnReturn } from '@/state/auth/singleSignOn';

/**
 * While the screen exists, every incoming deep-link URL is kept in the store for the handling after login;
 * `afterUrl` runs after each one.
 */
export function useDeepLinkCapture(afterUrl?: (url: string) => void): void {
  const dispatch = useAppDispatch();
  const after = useRef(afterUrl);
  useLayoutEffect(() => {
    after.current = afterUrl;
  });
  useEffect(
    () =>
      linking.subscribe((url) => {
        if (isSingleSignOnReturn(url)) return;
        dispatch(setQRDeepLinkUrl(url));
        after.current?.(url);
      }),
    [dispatch],
  );
}
