import { useEffect, useRef } from 'react';

import { keyboard } from '@/platform/keyboard';

/** A ref that tells whether the keyboard is open right now (read in taps, so it causes no redraws). */
export function useKeyboardOpen() {
  const open = useRef(false);
  useEffect(() => {
    const offShow = keyboard.onShow(() => {
      open.current = true;
    });
    const offHide = keyboard.onHide(() => {
      open.current = false;
    });
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return open;
}
