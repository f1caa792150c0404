import {
  clearAccountNames,
  clearOrganizationChart,
  clearSearchPeople,
  createAppStore,
  getDetailsByAccountName,
  getOrganizationChart,
  initialAuth,
  initialDashboard,
  initialPost,
  popAccountName,
  pushAccountName,
  removeDetails,
  searchPeople,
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
    const userData = state.auth.userData as { tiles?: unknown; isWriter?: unknown };
    expect(userData.tiles).toBeUndefined();
    expect(userData.isWriter).toBeUndefined();
  });

  it('applies a dispatched action synchronously and runs asynchronous actions with dispatch and getState', async () => {
    const store = createAppStore();
    store.dispatch(setAppStatus('active'));
    expect(store.getState().dashboard.appState).toBe('active');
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
    searchPeople([{ accountName: 'x', name: 'X' }], { name: 'x', page: 0, searchId: 1 }),
    getDetailsByAccountName({ id: 5, name: 'Ann' }, 'T\\ann'),
    getOrganizationChart([], 'T\\ann'),
    uploadProfileImage({ success: true }),
    removeDetails(),
    setQRDeepLinkUrl('corvida://x/y'),
    setChangePinPopUpState(true),
    setAppStatus('inactive'),
    setPushNotificationData({ messageId: 'm' }),
    clearSearchPeople(),
    clearOrganizationChart(),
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
      const before = deepFreeze(store.getState());
      expect(() => store.dispatch(action)).not.toThrow();
      const after = store.getState();
      const changed = (['auth', 'dashboard', 'post'] as const).filter((slice) => after[slice] !== before[slice]);
      expect({ type: action.type, changed: changed.length > 1 }).toEqual({ type: action.type, changed: false });
    }
  });
});

describe('people search and profiles', () => {
  it('shows the loader from a new search until its page arrives, and keeps which search the page answers', () => {
    const store = createAppStore();
    store.dispatch(searchPeople([{ accountName: 'old', name: 'Old' }]));
    store.dispatch(setLoadingLoader(true));
    store.dispatch(clearSearchPeople());
    expect(store.getState().dashboard).toMatchObject({ userSearchData: [], isLoadingLoader: true });
    store.dispatch(searchPeople([{ accountName: 'x', name: 'X' }], { name: 'ann lee', page: 2, searchId: 4 }));
    expect(store.getState().dashboard).toMatchObject({
      userSearchData: [{ accountName: 'x', name: 'X' }],
      userSearchRequest: { name: 'ann lee', page: 2, searchId: 4 },
      isLoadingLoader: false,
    });
  });

  it('walks down an organisation chart and back: the people opened are a stack', () => {
    const store = createAppStore();
    for (const name of ['T\\ceo', 'T\\head', 'T\\lead']) store.dispatch(pushAccountName(name));
    store.dispatch(popAccountName());
    expect(store.getState().dashboard.accountNames).toEqual(['T\\ceo', 'T\\head']);
    store.dispatch(getOrganizationChart([], 'T\\head'));
    expect(store.getState().dashboard.organizationChartFor).toBe('T\\head');
    store.dispatch(clearOrganizationChart());
    store.dispatch(clearAccountNames());
    expect(store.getState().dashboard).toMatchObject({ accountNames: [], organizationChartFor: null });
  });

  it("shows a person's details as profile rows, and closing them keeps the way back", () => {
    const store = createAppStore();
    store.dispatch(pushAccountName('T\\ann'));
    store.dispatch(getDetailsByAccountName({ id: 5, name: 'Ann' }, 'T\\ann'));
    const shown = store.getState().dashboard;
    expect(shown.userDetailsFor).toBe('T\\ann');
    expect(shown.info.map((c) => c.name)).toContain('Full Name');
    store.dispatch(removeDetails());
    expect(store.getState().dashboard).toMatchObject({
      info: [],
      contact: [],
      person: [],
      userDetailsFor: null,
      accountNames: ['T\\ann'],
    });
  });
});
