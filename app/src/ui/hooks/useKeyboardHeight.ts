import { useEffect, useState } from 'react';

import { keyboard } from '@/platform/keyboard';

/** The height of the open on-screen keyboard while `active`; 0 without one, and 0 while not active. */
export function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const offShow = keyboard.onShow((metrics) => setHeight(metrics.height));
    const offHide = keyboard.onHide(() => setHeight(0));
    return () => {
      offShow();
      offHide();
      setHeight(0);
    };
  }, [active]);
  return active ? height : 0;
}
