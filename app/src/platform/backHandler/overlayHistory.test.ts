/*
 * Runs the overlays' history code against an in-memory browser and checks where the user lands,
 * which addresses remain and which steps reach the navigation. `createOverlayHistory` replaces the
 * write and traversal methods on the fake `history` object, so the writes and key presses made by
 * the tests pass through its queue as well. Steps finish only when timers and promise callbacks
 * have run, so the tests call `settle` before they look at the index or at `heard`.
 */
import { createOverlayHistory, OVERLAY_MARK, type HistoryLike } from './overlayHistory';

/** A browser's session history: entries with states, Back and Forward, popstate after each traversal. */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: { id: 'a' }, url: '/' }];
  let index = 0;
  const first: ((event: Event) => void)[] = [];
  /** What the navigation container hears (it listens after the overlays do). */
  const heard: unknown[] = [];
  const history = {
    get state() {
      return entries[index]?.state ?? null;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      // A push drops the entries ahead of the current one: with index 0 of two entries, pushing
      // leaves the first and the new one.
      entries.splice(index + 1);
      // The overlays push without an address, so their entry takes that of the entry beneath it.
      entries.push({ state, url: url ? String(url) : (entries[index]?.url ?? '/') });
      index = entries.length - 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { state, url: url ? String(url) : (entries[index]?.url ?? '/') };
    },
    go(delta = 0) {
      const target = index + delta;
      // A step outside the list does nothing and fires no event, so going back from index 0 stays
      // there.
      if (target < 0 || target >= entries.length || delta === 0) return;
      // The index moves in a later task, which leaves a gap between asking for a step and its
      // arrival; writes made in that gap have to wait.
      setTimeout(() => {
        index = target;
        let stopped = false;
        const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
        for (const listener of first) listener(event);
        // A stopped event stays out of `heard`, which is how the tests prove that the navigation
        // missed a step.
        if (!stopped) heard.push(entries[index]?.state);
      }, 1);
    },
    back() {
      history.go(-1);
    },
    forward() {
      history.go(1);
    },
  };
  const browser: HistoryLike = {
    history: history as unknown as HistoryLike['history'],
    addPopStateListener: (listener) => first.push(listener),
  };
  return {
    browser,
    history,
    heard,
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    urls: () => entries.map((entry) => entry.url),
    /** The user presses the browser's Back. */
    pressBack: () => history.go(-1),
    pressForward: () => history.go(1),
  };
}

// The browser's traversals and the overlays' later steps run on timers: fake ones, run to the end each time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async variant also lets promise callbacks run between timers; the overlays schedule their
 * settling as one.
 */
const settle = () => jest.runAllTimersAsync();

describe('overlays in the browser history', () => {
  it('holds one entry while overlays are open; Back closes the newest, then the next, then moves screens', async () => {
    const browser = fakeBrowser();
    const overlays = createOverlayHistory(browser.browser);
    const closed: string[] = [];
    const stops: Record<string, () => void> = {};
    const open = (name: string) => {
      stops[name] = overlays.subscribe(() => {
        closed.push(name);
        // Unsubscribes from inside its own handler, as an overlay does that closes on Back.
        stops[name]?.();
        return true;
      });
    };
    open('panel');
    open('dialog');
    await settle();
    // Both subscriptions share one scheduled settling, so two overlays add a single entry to the
    // first: 1 + 1 = 2.
    expect(browser.length).toBe(2);
    expect((browser.history.state as Record<string, unknown>)[OVERLAY_MARK]).toBe(true);
    expect(browser.history.state).toMatchObject({ id: 'a' });

    browser.pressBack();
    await settle();
    expect(closed).toEqual(['dialog']);
    // The panel is still open: its entry is back on top.
    expect(browser.index).toBe(1);
    browser.pressBack();
    await settle();
    expect(closed).toEqual(['dialog', 'panel']);
    expect(browser.index).toBe(0);
    // The navigation never heard the overlays' steps.
    expect(browser.heard).toEqual([]);
  });

  it('takes its entry back when the last overlay closes by its own control', async () => {
    const browser = fakeBrowser();
    const overlays = createOverlayHistory(browser.browser);
    const stop = overlays.subscribe(() => true);
    await settle();
    expect(browser.index).toBe(1);
    stop();
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.heard).toEqual([]);
    // Its entry is still ahead in the browser: Forward onto it comes straight back, and the screen stays.
    browser.pressForward();
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.heard).toEqual([]);
  });

  it("keeps the next screen's entry where it belongs when it is written while the overlay's goes", async () => {
    const browser = fakeBrowser();
    const overlays = createOverlayHistory(browser.browser);
    const stop = overlays.subscribe(() => true);
    await settle();
    // An action sheet's item closes the sheet and opens a screen in the same turn.
    stop();
    // Lets the settling scheduled by `stop` start its step back first. The push below then waits
    // until index 0 is reached and replaces the overlay's entry; without this turn it would land
    // on top of that entry.
    await Promise.resolve();
    browser.history.pushState({ id: 'b' }, '', '/posts/1');
    await settle();
    expect(browser.urls()).toEqual(['/', '/posts/1']);
    expect(browser.index).toBe(1);
    browser.pressBack();
    await settle();
    expect(browser.heard).toEqual([{ id: 'a' }]);
  });

  it('keeps its mark when the navigation rewrites the entry it stands on', async () => {
    const browser = fakeBrowser();
    const overlays = createOverlayHistory(browser.browser);
    overlays.subscribe(() => true);
    await settle();
    browser.history.replaceState({ id: 'a' }, '', '/people');
    expect(browser.history.state).toEqual({ id: 'a', [OVERLAY_MARK]: true });
  });

  it('an overlay that only takes Back (does nothing) keeps the user where they are', async () => {
    const browser = fakeBrowser();
    const overlays = createOverlayHistory(browser.browser);
    // The handler stays subscribed after answering true, so Back moves to index 0 and the entry is
    // then pushed again at index 1.
    overlays.subscribe(() => true);
    await settle();
    browser.pressBack();
    await settle();
    expect(browser.index).toBe(1);
    expect(browser.heard).toEqual([]);
  });

  it('passes Back on when no overlay takes it, and over an entry left behind', async () => {
    const browser = fakeBrowser();
    browser.history.pushState({ id: 'b' }, '', '/posts/1');
    const overlays = createOverlayHistory(browser.browser);
    const stop = overlays.subscribe(() => false);
    await settle();
    browser.pressBack();
    await settle();
    // Back first reaches index 1, which is swallowed; the refusal sends it on to index 0, the one
    // step heard.
    expect(browser.heard).toEqual([{ id: 'a' }]);
    stop();

    // An overlay entry left behind a later screen: Back over it goes straight on.
    const later = fakeBrowser();
    const others = createOverlayHistory(later.browser);
    const gone = others.subscribe(() => true);
    await settle();
    later.history.pushState({ id: 'c' }, '', '/people');
    gone();
    await settle();
    later.pressBack();
    await settle();
    // The entry left behind belongs to another screen than `/people`, so this step is passed on,
    // mark included.
    expect(later.heard).toEqual([{ id: 'a', [OVERLAY_MARK]: true }]);
    later.pressBack();
    await settle();
    // The step from the marked entry to index 0 asks for one more, which has nowhere to go.
    expect(later.index).toBe(0);
  });

  it('without a browser history, only keeps the handlers', () => {
    const overlays = createOverlayHistory(null);
    const stop = overlays.subscribe(() => true);
    expect(overlays.overlayCount).toBe(1);
    stop();
    expect(overlays.overlayCount).toBe(0);
  });
});
