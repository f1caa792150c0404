import { useEffect, useRef } from 'react';

import type { createComponentRegistry } from './componentRegistry';

/** Registers a fake component's current props for as long as it is mounted. */
export function useRegistered<P>(registry: ReturnType<typeof createComponentRegistry<P>>, props: P): void {
  const key = useRef<number | null>(null);
  if (key.current === null) key.current = registry.register(props);
  useEffect(() => {
    const k = key.current;
    if (k !== null) registry.update(k, props);
  });
  useEffect(
    () => () => {
      if (key.current !== null) registry.unregister(key.current);
    },
    [registry],
  );
}
