import {
  clearAccountNames,
  clearOrganizationChart,
  clearSearchPeople,
  createAppStore,
  getChannelList,
  getDetailsByAccountName,
  getLoggedUserProfile,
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
  subscribeChannel,
  uploadProfileImage,
  type Action,
  type DashboardState,
} from '..';
import { auth } from '../authReducer';
import { dashboard } from '../dashboardReducer';
import { post } from '../postReducer';

const busy: DashboardState = { ...initialDashboard, isLoadingLoader: true, accountNames: ['a\\b'] };
const details = { id: 5, name: 'Ann' };

describe('dashboard reducer', () => {
  it.each<[string, Action, Partial<DashboardState>]>([
    [
      'SEARCH_PEOPLE',
      searchPeople([{ accountName: 'x', name: 'X' }]),
      { userSearchData: [{ accountName: 'x', name: 'X' }], isLoadingLoader: false },
    ],
    [
      'SEARCH_PEOPLE for a search',
      searchPeople([], { name: 'ann lee', page: 2, searchId: 4 }),
      { userSearchData: [], userSearchRequest: { name: 'ann lee', page: 2, searchId: 4 }, isLoadingLoader: false },
    ],
    ['ORGANIZATION_CHART', getOrganizationChart([]), { organizationChartDetails: [], isLoadingLoader: false }],
    [
      'ORGANIZATION_CHART for a person',
      getOrganizationChart([], 'T\\a'),
      { organizationChartDetails: [], organizationChartFor: 'T\\a', isLoadingLoader: false },
    ],
    [
      'LOGGED_USER_DETAILS',
      getLoggedUserProfile({ iduser: 3 }),
      { loggedUserDetails: { iduser: 3 }, isLoadingLoader: false },
    ],
    [
      'CHANNEL_LIST',
      getChannelList([{ idchannel: 1, title: 'A', description: '', subscribed: 1, general: false }]),
      {
        channelList: [{ idchannel: 1, title: 'A', description: '', subscribed: 1, general: false }],
        isLoadingLoader: false,
      },
    ],
    ['SUBSCRIBE_CHANNEL', subscribeChannel(true), { isSubscribe: true, isLoadingLoader: false }],
    [
      'SET_QR_DEEP_LINK_URL',
      setQRDeepLinkUrl('corvida://x/y'),
      { qrCodeDeepLinkUrl: 'corvida://x/y', isLoadingLoader: true },
    ],
    ['SET_QR_DEEP_LINK_URL none', setQRDeepLinkUrl(null), { qrCodeDeepLinkUrl: '' }],
    ['SET_CHANGE_PIN_POP_UP_STATE', setChangePinPopUpState(true), { isSetPinPopUpOpen: true }],
    ['SET_APP_STATUS', setAppStatus('inactive'), { appState: 'inactive' }],
    [
      'SET_PUSH_NOTIFICATION_DATA',
      setPushNotificationData({ messageId: 'm' }),
      { pushNotificationData: { messageId: 'm' } },
    ],
    ['SET_PUSH_NOTIFICATION_DATA none', setPushNotificationData(undefined), { pushNotificationData: null }],
    ['CLEAR_SEARCH_PEOPLE', clearSearchPeople(), { userSearchData: [], isLoadingLoader: true }],
    ['CLEAR_ORGANIZATION_CHART', clearOrganizationChart(), { organizationChartDetails: [] }],
    ['PUSH_ACCOUNT_NAME', pushAccountName('c'), { accountNames: ['a\\b', 'c'] }],
    ['POP_ACCOUNT_NAME', popAccountName(), { accountNames: [] }],
    ['CLEAR_ACCOUNT_NAMES', clearAccountNames(), { accountNames: [] }],
    ['SET_LOADING_LOADER', setLoadingLoader(false), { isLoadingLoader: false }],
  ])('%s sets only the fields it names', (_label, action, changed) => {
    const next = dashboard(busy, action);
    expect(next).toEqual({ ...busy, ...changed });
    expect(busy).toEqual({ ...initialDashboard, isLoadingLoader: true, accountNames: ['a\\b'] });
  });

  it('UPLOAD_PROFILE_PICTURE turns the loader on', () => {
    expect(dashboard(initialDashboard, uploadProfileImage({ success: true }))).toEqual({
      ...initialDashboard,
      isLoadingLoader: true,
    });
  });

  it('SUBSCRIBE_CHANNEL twice returns isSubscribe to its former value', () => {
    const once = dashboard(initialDashboard, subscribeChannel(true));
    expect(dashboard(once, subscribeChannel(false)).isSubscribe).toBe(false);
  });

  it('USER_DETAILS builds the rows and stores the record', () => {
    const next = dashboard(busy, getDetailsByAccountName(details, 'T\\ann'));
    expect(next.userDetails).toBe(details);
    expect(next.userDetailsFor).toBe('T\\ann');
    expect(dashboard(next, removeDetails()).userDetailsFor).toBeNull();
    expect(next.isLoadingLoader).toBe(false);
    expect(next.info.map((c) => c.name)).toContain('Full Name');
  });

  it('REMOVE_DETAILS empties the rows and the record but keeps accountNames', () => {
    const shown = dashboard(busy, getDetailsByAccountName(details));
    const next = dashboard(shown, removeDetails());
    expect(next).toMatchObject({ info: [], contact: [], person: [], userDetails: [], accountNames: ['a\\b'] });
  });

  it('leaves the state unchanged for an action of another slice', () => {
    expect(dashboard(busy, { type: 'POSTS_GROUP', payload: [] })).toBe(busy);
  });
});

describe('auth and post reducers', () => {
  it.each<[string, Action, object]>([
    [
      '[AUTH] LOGGED_IN',
      { type: '[AUTH] LOGGED_IN', payload: { token: 't', tiles: [], isWriter: true } },
      { userData: { tiles: [], isWriter: true }, userInfo: null },
    ],
    ['[AUTH] LOGGED_IN without a record', { type: '[AUTH] LOGGED_IN', payload: [] }, { userData: [], userInfo: null }],
    ['USER_INFO', { type: 'USER_INFO', payload: { iduser: 1 } }, { userData: [], userInfo: { iduser: 1 } }],
  ])('auth %s', (_label, action, expected) => {
    expect(auth(initialAuth, action)).toEqual(expected);
  });

  it.each<[string, Action, object]>([
    [
      'POSTS_GROUP',
      { type: 'POSTS_GROUP', payload: [{ idgroup: 1, title: 'G' }] },
      { groupList: [{ idgroup: 1, title: 'G' }], channelList: [] },
    ],
    [
      'POSTS_CHANNEL',
      { type: 'POSTS_CHANNEL', payload: [{ idchannel: 2, title: 'C' }] },
      { groupList: [], channelList: [{ idchannel: 2, title: 'C' }] },
    ],
  ])('post %s', (_label, action, expected) => {
    expect(post(initialPost, action)).toEqual(expected);
  });

  it('leaves the slices unchanged for dashboard actions', () => {
    expect(auth(initialAuth, setAppStatus('active'))).toBe(initialAuth);
    expect(post(initialPost, getChannelList([]))).toBe(initialPost);
  });
});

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
});
