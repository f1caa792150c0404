import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ThemedNavigation } from '@/app/root/ThemedNavigation';
import { ThirdScreenNavigator } from '@/app/tabs/ThirdScreenNavigator';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeAnswer, type FakeFetch, type RecordedRequest } from '@/services/testing/fakeFetch';
import type { ServiceTile, UserChannel, UserInfo } from '@/services/types';
import { navigationRef } from '@/state/navigation/navigationRef';
import { createAppStore, type AppStore } from '@/state/store';
import { putUser } from '@/state/cache';
import { LOGGED_IN } from '@/state/store/actionTypes';
import { userRecord } from '@/services/testing/userFixture';

/**
 * With fixed metrics the safe area provider draws its children at once; without them it would wait
 * for a native measurement that does not come in tests.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Counts on across the tests of a file and is not reset, so tests should not rely on exact IDs. It
 * also serves as the default `tileorder`, which keeps tiles without their own order in the order
 * of creation.
 */
let nextId = 100;
/** A tile as the login answer sends it; enabled, opening inside the app, on the Services screen. */
export function tile(header: string, fields: Partial<ServiceTile> = {}): ServiceTile {
  nextId += 1;
  return {
    idtile: nextId,
    tileheader: header,
    tileorder: nextId,
    tileurl: `https://intranet.example.org/${nextId}`,
    menutype: 'Service_Menu',
    enabled: true,
    inapp: 1,
    ...fields,
  };
}

/**
 * The group ID is derived from the sequence, so sequence 2 gives 1002. Two groups with the same
 * sequence would share an ID; give different groups different sequences.
 */
export function grouped(header: string, group: string, seq: number, fields: Partial<ServiceTile> = {}): ServiceTile {
  return tile(header, { idtilegroup: seq + 1000, tileGroup: { tilegrouptitle: group, tilegroupseq: seq }, ...fields });
}

const picture = (url: string) => ({ idupload: 1, url, fileurl: url });

/** The upload answer of a profile picture stored at `url`. */
export function uploadedPicture(url: string) {
  return { ...picture(url), mediatype: 'IMAGE', fileName: 'new.png', mime: 'image/png', size: 3 };
}

/** The signed-in user's record with the picture at `url`. */
export function meWithPicture(url: string): UserInfo {
  return { ...ME, upload: picture(url) };
}

export const ME: UserInfo = userRecord({
  iduser: 17,
  fullname: 'Nora Quinn',
  email: 'nora.quinn@example.org',
  upload: picture('https://files.example.org/nora.png'),
});

const NEW_PICTURE = 'https://files.example.org/new.png';

/** The server as the Services tab meets it: channel list, subscription changes, logout, picture upload, usage log. */
export interface FakeServer {
  http: FakeFetch;
  channels: UserChannel[];
  /** Answer of the next subscription change (default: accepted). */
  subscribeAnswer: FakeAnswer | null;
  /** Requests to this path (below the API base). */
  to(path: string): RecordedRequest[];
}

export function installFakeServer(): FakeServer {
  const http = installFakeFetch();
  const server: FakeServer = {
    http,
    channels: [],
    subscribeAnswer: null,
    to: (path) => http.requests.filter((r) => r.url === BASE_URL + path),
  };
  http.respond((request) => {
    const path = request.url.slice(BASE_URL.length);
    if (path === 'users/channels') return { body: { success: true, data: server.channels, message: '' } };
    if (path === 'users/subscribe') {
      const answer = server.subscribeAnswer;
      server.subscribeAnswer = null;
      if (answer) return answer;
      const body = JSON.parse(String(request.body)) as { idchannel: number; subscribe: boolean };
      return {
        body: { success: true, data: { idchannel: body.idchannel, subscribed: body.subscribe }, message: 'Subscribed' },
      };
    }
    if (path === 'upload/userimage') return { body: { success: true, data: uploadedPicture(NEW_PICTURE) } };
    if (path === 'users/update' || path === 'users/info')
      return { body: { success: true, data: meWithPicture(NEW_PICTURE) } };
    return { body: { success: true, data: null, message: '' } };
  });
  return server;
}

const Root = createNativeStackNavigator();

function LoginProbe() {
  return <Text>screen Login</Text>;
}

/** The Services stack under a root stack that also has the login route, signed in with these tiles. */
export async function renderServices(
  tiles: ServiceTile[],
  options: { isWriter?: boolean; user?: UserInfo | null } = {},
): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch({ type: LOGGED_IN, payload: { tiles, isWriter: options.isWriter === true, token: 't' } });
  if (options.user !== null) putUser(options.user ?? ME);
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemedNavigation>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="dashboard" component={ThirdScreenNavigator} />
            <Root.Screen name="Login" component={LoginProbe} />
          </Root.Navigator>
        </ThemedNavigation>
      </SafeAreaProvider>
    </Provider>,
  );
  await settle();
  return store;
}

/** Lets pending promises and the effects they start run. */
export async function settle(): Promise<void> {
  // One round runs the promises that are ready now, and their effects may start more, hence five.
  // Fake timers do not advance here, and a longer chain needs another call.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** The name of the route shown on the Services stack. */
export function servicesRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  if (!root) return undefined;
  const top = root.routes[root.index];
  const stack = top?.state;
  // A route has no nested state until its navigator has mounted, and "Login" has none at all; then
  // the root route's own name is returned. A state without an index counts as being on its first
  // route.
  return stack ? stack.routes[stack.index ?? 0]?.name : top?.name;
}
