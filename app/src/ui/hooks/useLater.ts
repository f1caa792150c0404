import { useCallback, useEffect, useRef, type RefObject } from 'react';

export interface Later {
  /** True while the component is mounted: an answer that arrives after it has gone changes nothing. */
  mountedRef: RefObject<boolean>;
  /** Runs `fn` after `ms` milliseconds, unless the component has unmounted by then. Stable across renders. */
  later: (fn: () => void, ms: number) => void;
}

/** The mounted flag and the delayed calls of a component; unmounting cancels every call still waiting. */
export function useLater(): Later {
  const mountedRef = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mountedRef.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const pending = timers.current;
    return () => {
      mountedRef.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return { mountedRef, later };
}
