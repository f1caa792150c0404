import type { KeyboardFacility } from './types';

/** The on-screen keyboard counts as open while it covers more than this many points of the layout viewport. */
const THRESHOLD = 120;

/** Height the visual viewport has lost to an on-screen keyboard (0 on desktops). */
function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function watch(onChange: (open: boolean, height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return () => undefined;
  let open = coveredHeight() > THRESHOLD;
  const check = () => {
    const height = coveredHeight();
    const nowOpen = height > THRESHOLD;
    if (nowOpen !== open) {
      open = nowOpen;
      onChange(nowOpen, height);
    }
  };
  viewport.addEventListener('resize', check);
  return () => viewport.removeEventListener('resize', check);
}

export const keyboard: KeyboardFacility = {
  onShow(listener) {
    return watch((open, height) => {
      if (open) listener({ height });
    });
  },
  onHide(listener) {
    return watch((open) => {
      if (!open) listener();
    });
  },
  dismiss() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
