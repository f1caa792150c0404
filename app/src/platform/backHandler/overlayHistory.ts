import type { BackHandlerFn } from './types';

/** The part of the browser that the overlays' history entries need (a test hands in its own). */
export interface HistoryLike {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'back' | 'forward' | 'state'>;
  /** Listens to `popstate` before anyone else does (the capture phase), so that a listener can stop it. */
  addPopStateListener(listener: (event: Event) => void): void;
}

/** The mark of an overlay's entry in the history state; the rest of the state is the entry's beneath it. */
export const OVERLAY_MARK = 'corvidaOverlay';

type EntryState = Record<string, unknown> | null;

function asEntry(state: unknown): EntryState {
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null;
}

function isOverlayEntry(state: EntryState): boolean {
  return state?.[OVERLAY_MARK] === true;
}

function withoutMark(state: EntryState): Record<string, unknown> {
  if (!state) return {};
  const { [OVERLAY_MARK]: _mark, ...rest } = state;
  return rest;
}

/** Whether two entry states are the same screen's entry, one of them an overlay's (same fields but the mark). */
function sameScreen(a: EntryState, b: EntryState): boolean {
  if (isOverlayEntry(a) === isOverlayEntry(b)) return false;
  return JSON.stringify(withoutMark(a)) === JSON.stringify(withoutMark(b));
}

/**
 * Overlays over the shown screen and their one history entry. While at least one is open, an entry with the
 * screen's address and state plus a mark lies on top; the browser's Back from it asks the overlays, newest
 * first, instead of moving between screens. When the last closes by other means, its entry is taken back, and
 * history writes that arrive meanwhile (the navigation's, opening the next screen) wait until it is gone, so
 * that they land where they belong.
 */
export function createOverlayHistory(browser: HistoryLike | null) {
  let handlers: BackHandlerFn[] = [];
  if (!browser) {
    return {
      subscribe(handler: BackHandlerFn) {
        handlers = [...handlers, handler];
        return () => {
          handlers = handlers.filter((h) => h !== handler);
        };
      },
      get overlayCount() {
        return handlers.length;
      },
    };
  }

  const { history } = browser;
  const native = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  let current: EntryState = asEntry(history.state);
  /** Our own step back (taking the overlay entry away) is under way; writes wait for it. */
  let stepping = false;
  let waiting: (() => void)[] = [];
  let settleScheduled = false;

  const later = (run: () => void) => {
    if (stepping) waiting.push(run);
    else run();
  };

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) =>
    later(() => {
      native.pushState(state, unused, url);
      current = asEntry(state);
    });
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) =>
    later(() => {
      // The navigation rewrites the entry it believes it is on: an overlay's entry keeps its mark.
      const next = isOverlayEntry(current) && asEntry(state) ? { ...asEntry(state), [OVERLAY_MARK]: true } : state;
      native.replaceState(next, unused, url);
      current = asEntry(next);
    });
  history.go = (delta?: number) => later(() => native.go(delta));
  history.back = () => later(() => native.go(-1));
  history.forward = () => later(() => native.go(1));

  const stepBack = () => {
    stepping = true;
    native.go(-1);
  };

  /** After overlays opened or closed: an entry on top while any is open, none otherwise. */
  const settle = () => {
    settleScheduled = false;
    if (stepping) return;
    const onOverlayEntry = isOverlayEntry(current);
    if (handlers.length > 0 && !onOverlayEntry) {
      const state = { ...(current ?? {}), [OVERLAY_MARK]: true };
      native.pushState(state, '');
      current = state;
    } else if (handlers.length === 0 && onOverlayEntry) {
      stepBack();
    }
  };
  const settleSoon = () => {
    if (settleScheduled) return;
    settleScheduled = true;
    void Promise.resolve().then(settle);
  };

  const askOverlays = () => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        // The overlay closes with the next render: then the entry comes back if others stay open.
        setTimeout(settleSoon, 0);
        return;
      }
    }
    // Nothing over the screen any longer: Back goes on to the screen before.
    native.go(-1);
  };

  browser.addPopStateListener((event) => {
    const previous = current;
    current = asEntry(history.state);
    if (stepping) {
      stepping = false;
      event.stopImmediatePropagation();
      const queued = waiting;
      waiting = [];
      for (const run of queued) run();
      settleSoon();
      return;
    }
    if (!sameScreen(previous, current)) return;
    // A step between a screen's entry and its overlay entry: the navigation has nothing to do with it.
    event.stopImmediatePropagation();
    if (isOverlayEntry(previous)) {
      if (handlers.length > 0) askOverlays();
      else native.go(-1);
    } else if (handlers.length === 0) {
      // Forward onto the entry of an overlay since closed (always the last entry): there is nothing ahead.
      stepBack();
    }
  });

  return {
    subscribe(handler: BackHandlerFn) {
      handlers = [...handlers, handler];
      settleSoon();
      return () => {
        const before = handlers.length;
        handlers = handlers.filter((h) => h !== handler);
        if (handlers.length !== before) settleSoon();
      };
    },
    get overlayCount() {
      return handlers.length;
    },
  };
}
