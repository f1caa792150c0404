import { useEffect, useLayoutEffect, useRef } from 'react';

import { backHandler } from '@/platform/backHandler';

/** While `active`, the back action runs `handler` (when given) and goes no further. */
export function useBackAction(active: boolean, handler?: () => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return backHandler.subscribe(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
