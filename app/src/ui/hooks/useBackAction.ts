import { useEffect, useLayoutEffect, useRef } from 'react';

import { backHandler } from '@/platform/backHandler';

/**
 * While `active`, the back action runs `handler` (when given) and goes no further: for what lies over a screen
 * and closes with Back (a dialog, a panel, a sheet). In a browser that is the browser's Back.
 */
export function useBackAction(active: boolean, handler?: () => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return backHandler.subscribeOverlay(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
