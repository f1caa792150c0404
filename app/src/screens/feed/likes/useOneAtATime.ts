import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A stable tap handler that runs the latest `run` with the latest `value`, and ignores taps while an earlier run
 * is still going.
 */
export function useOneAtATime<T>(value: T, run: (value: T) => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  const latest = useRef({ value, run });
  useLayoutEffect(() => {
    latest.current = { value, run };
  });

  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current.run(latest.current.value);
    } finally {
      running.current = false;
    }
  }, []);
}
