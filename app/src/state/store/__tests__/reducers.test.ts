/*
 * These tests drive the store only through dispatched actions and read the result back with
 * `getState`. They cover the starting values, asynchronous actions, the sign-in data, the posting
 * lists, the trail of opened profiles and the spinner. Every test builds its own store, so none
 * depends on what another dispatched. One test runs a shared list of actions through a single
 * store to check that the slices stay separate.
 */
import {
  clearAccountNames,
  createAppStore,
  initialAuth,
  initialDashboard,
  initialPost,
  popAccountName,
  pushAccountName,
  setAppStatus,
  setChangePinPopUpState,
  setLoadingLoader,
  setPushNotificationData,
  setQRDeepLinkUrl,
  uploadProfileImage,
  type Action,
} from '..';

/** Freezes a value and everything in it, so that a reducer writing into its state throws. */
function deepFreeze<T>(value: T): T {
  // A value that is already frozen is skipped with everything under it, so shared or circular
  // references end the walk; this works because an object is frozen before its contents are
  // visited.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

describe('the store', () => {
  it('starts from the initial values: no tiles and no writer before the first sign-in', () => {
    const state = createAppStore().getState();
    expect(state).toEqual({ auth: initialAuth, dashboard: initialDashboard, post: initialPost });
    // The initial `userData` is an empty array, so the cast is needed to ask for these two
    // properties, which read as undefined on it.
    const userData = state.auth.userData as { tiles?: unknown; isWriter?: unknown };
    expect(userData.tiles).toBeUndefined();
    expect(userData.isWriter).toBeUndefined();
  });

  it('applies a dispatched action synchronously and runs asynchronous actions with dispatch and getState', async () => {
    const store = createAppStore();
    store.dispatch(setAppStatus('active'));
    expect(store.getState().dashboard.appState).toBe('active');
    // Dispatching a function returns what that function returns, here a promise of the link, so
    // the awaited value shows that `getState` already saw the inner dispatch.
    const seen = await store.dispatch(async (dispatch, getState) => {
      dispatch(setQRDeepLinkUrl('corvida://a/b'));
      return getState().dashboard.qrCodeDeepLinkUrl;
    });
    expect(seen).toBe('corvida://a/b');
  });

  it('keeps the account of a sign-in without its token', () => {
    const store = createAppStore();
    store.dispatch({ type: '[AUTH] LOGGED_IN', payload: { token: 'secret-token', tiles: [], isWriter: true } });
    expect(store.getState().auth).toEqual({ userData: { tiles: [], isWriter: true } });
    // Searching the whole state as text also catches a token kept in another slice.
    expect(JSON.stringify(store.getState())).not.toContain('secret-token');
  });

  it('keeps the groups and channels a writer may post to', () => {
    const store = createAppStore();
    store.dispatch({ type: 'POSTS_GROUP', payload: [{ idgroup: 1, title: 'G' }] });
    store.dispatch({ type: 'POSTS_CHANNEL', payload: [{ idchannel: 2, title: 'C' }] });
    expect(store.getState().post).toEqual({
      groupList: [{ idgroup: 1, title: 'G' }],
      channelList: [{ idchannel: 2, title: 'C' }],
    });
  });

  // Every action of the app, as the screens dispatch them.
  const everyAction: Action[] = [
    uploadProfileImage({ success: true }),
    setQRDeepLinkUrl('corvida://x/y'),
    setChangePinPopUpState(true),
    setAppStatus('inactive'),
    setPushNotificationData({ messageId: 'm' }),
    pushAccountName('c'),
    popAccountName(),
    clearAccountNames(),
    setLoadingLoader(true),
    { type: '[AUTH] LOGGED_IN', payload: { token: 't', tiles: [] } },
    { type: 'POSTS_GROUP', payload: [] },
    { type: 'POSTS_CHANNEL', payload: [] },
  ];

  it('never changes a state it was given, and leaves alone the slices an action is not for', () => {
    const store = createAppStore();
    for (const action of everyAction) {
      // `deepFreeze` returns the same object, so the reference comparison below is against the
      // state the store really held.
      const before = deepFreeze(store.getState());
      expect(() => store.dispatch(action)).not.toThrow();
      const after = store.getState();
      // An untouched slice keeps its reference; at most one may differ after an action.
      const changed = (['auth', 'dashboard', 'post'] as const).filter((slice) => after[slice] !== before[slice]);
      // The type is included on both sides so that a failure names the action.
      expect({ type: action.type, changed: changed.length > 1 }).toEqual({ type: action.type, changed: false });
    }
  });
});

describe('the profile trail and the spinner', () => {
  it('walks down an organisation chart and back: the people opened are a stack', () => {
    const store = createAppStore();
    for (const name of ['T\\ceo', 'T\\head', 'T\\lead']) store.dispatch(pushAccountName(name));
    // Popping removes the last name pushed, `T\lead`, and leaves the other two in order.
    store.dispatch(popAccountName());
    expect(store.getState().dashboard.accountNames).toEqual(['T\\ceo', 'T\\head']);
    store.dispatch(clearAccountNames());
    expect(store.getState().dashboard.accountNames).toEqual([]);
  });

  it('shows the spinner from an upload until it is cleared', () => {
    const store = createAppStore();
    store.dispatch(uploadProfileImage({ success: true }));
    expect(store.getState().dashboard.isLoadingLoader).toBe(true);
    store.dispatch(setLoadingLoader(false));
    expect(store.getState().dashboard.isLoadingLoader).toBe(false);
  });
});
