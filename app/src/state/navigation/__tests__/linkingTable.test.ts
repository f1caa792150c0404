/*
 * Checks the linking table in both directions: an address becomes a nested navigation state, and a
 * state is written back as an address. Two helpers flatten a state, one into the focused route of
 * each level, the other into the routes of the innermost stack, so that the tables of cases can
 * stay short. The remaining tests cover which parameters may cross over, the navigation action
 * built from an address, and which outside links count as app addresses.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  actionFromAddress,
  addressFromState,
  appAddressOfLink,
  postAddress,
  rootRouteOfAddress,
  setViewerAddressRule,
  stateFromAddress,
} from '../linkingTable';

beforeAll(() => {
  // The viewer and document cases depend on this rule: only https pages on these two hosts may be
  // opened from an address. The slash after the host is part of the pattern, so a longer host name
  // that merely begins the same way does not match.
  setViewerAddressRule((url) => /^https:\/\/(pay|docs)\.example\//.test(url));
});

/**
 * Hides TypeScript's built-in Partial throughout these tests; here the name means a navigation
 * state that may lack its index and keys.
 */
type Partial = PartialState<NavigationState>;

/** The focused branch of a state: route names with their parameters, root first. */
function focusedBranch(state: Partial | undefined): { name: string; params?: object }[] {
  // For '/posts/123' this gives dashboard, Home and feedDetail, the last with { postId: 123 }.
  const branch: { name: string; params?: object }[] = [];
  let level: Partial | undefined = state;
  while (level) {
    // A partial state may leave out its index; its last route is then the focused one. An empty
    // level has no such route and ends the walk.
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    // The params key is left out when a route has none, so whole entries can be compared with
    // toEqual.
    branch.push(route.params ? { name: route.name, params: route.params } : { name: route.name });
    level = route.state as Partial | undefined;
  }
  return branch;
}

/** The route names of the innermost stack on the focused branch. */
function innerStack(state: Partial | undefined): string[] {
  let level: Partial | undefined = state;
  let names: string[] = [];
  while (level) {
    // Overwritten at each level, so what remains at the end are the names of the deepest one: for
    // '/posts/123', newfeedList and feedDetail rather than dashboard or the tabs.
    names = level.routes.map((route) => route.name);
    const route = level.routes[level.index ?? level.routes.length - 1];
    level = route?.state as Partial | undefined;
  }
  return names;
}

describe('the address table', () => {
  // Each row holds the address, the route names from the root to the focused screen, that screen's
  // parameters, and the whole stack it stands on. The stack matters because it decides where going
  // back leads.
  it.each([
    ['/', ['dashboard', 'Home', 'newfeedList'], undefined, ['newfeedList']],
    ['/posts/123', ['dashboard', 'Home', 'feedDetail'], { postId: 123 }, ['newfeedList', 'feedDetail']],
    ['/posts/123/likes', ['dashboard', 'Home', 'Likeduserscreen'], { postId: 123 }, ['newfeedList', 'Likeduserscreen']],
    ['/compose', ['dashboard', 'Home', 'feedPost'], undefined, ['newfeedList', 'feedPost']],
    ['/compose?edit=true&id=7', ['dashboard', 'Home', 'feedPost'], { edit: true, id: 7 }, ['newfeedList', 'feedPost']],
    ['/people', ['dashboard', 'People search', 'SearchPeople'], undefined, ['SearchPeople']],
    [
      '/people/CORVIDA%5Cjdoe',
      ['dashboard', 'People search', 'profile'],
      { accountName: 'CORVIDA\\jdoe' },
      ['SearchPeople', 'profile'],
    ],
    [
      '/people/CORVIDA%5Cjdoe/chart',
      ['dashboard', 'People search', 'organizationChart'],
      { accountName: 'CORVIDA\\jdoe' },
      // The chart stands on its person's profile, as when it is opened from there.
      ['SearchPeople', 'profile', 'organizationChart'],
    ],
    ['/services', ['dashboard', 'Services', 'Services'], undefined, ['Services']],
    ['/services/channels', ['dashboard', 'Services', 'channels'], undefined, ['Services', 'channels']],
    ['/account', ['dashboard', 'Services', 'ProfileView'], undefined, ['Services', 'ProfileView']],
    [
      '/viewer?url=https%3A%2F%2Fpay.example%2Fhome%3Fa%3D1&tileheader=Pay%20Benefits',
      ['dashboard', 'Services', 'WebViewScreen'],
      { url: 'https://pay.example/home?a=1', tileheader: 'Pay Benefits' },
      ['Services', 'WebViewScreen'],
    ],
    [
      '/document?url=https%3A%2F%2Fpay.example%2Fplan.pdf&tileheader=Plan',
      ['dashboard', 'Services', 'PDFScreen'],
      { url: 'https://pay.example/plan.pdf', tileheader: 'Plan' },
      ['Services', 'PDFScreen'],
    ],
    [
      '/posts/viewer?url=https%3A%2F%2Fdocs.example%2Fa.docx',
      ['dashboard', 'Home', 'WebViewScreen'],
      { url: 'https://docs.example/a.docx' },
      ['newfeedList', 'WebViewScreen'],
    ],
    ['/terms', ['TermsOfUse'], undefined, ['TermsOfUse']],
  ])('%s opens %j and goes back round', (address, branch, params, stack) => {
    const state = stateFromAddress(address);
    const names = focusedBranch(state).map((route) => route.name);
    expect(names).toEqual(branch);
    // Types count here: the id must arrive as the number 123 and edit as the boolean true, not as
    // the text in the address.
    expect(focusedBranch(state).at(-1)?.params).toEqual(params);
    expect(innerStack(state)).toEqual(stack);
    // The address must come back letter for letter, so these rows also fix the order of the query
    // parameters and their encoding, such as %20 for a space.
    expect(addressFromState(state as Partial)).toBe(address);
  });

  // Undefined means that the address gives no state at all; a list is the stack that shows instead
  // of the screen asked for.
  it.each([
    // Not one of the app's addresses.
    ['/nothing/here', undefined],
    ['/PayBenefits/home', undefined],
    // The screen needs what the address lacks: the screen beneath shows.
    ['/posts/abc', ['newfeedList']],
    ['/posts/0', ['newfeedList']],
    ['/posts/1.5/likes', ['newfeedList']],
    ['/viewer', ['Services']],
    // A page the viewer may not show from an address (another site than the tiles lead to).
    ['/viewer?url=https%3A%2F%2Fevil.example%2Flogin&tileheader=Pay', ['Services']],
    ['/posts/document?url=javascript%3Aalert(1)', ['newfeedList']],
    ['/compose?edit=true', ['newfeedList']],
    // The picker and the image editor of a draft stand for the composer.
    ['/compose/channels', ['newfeedList', 'feedPost']],
    ['/compose/picture', ['newfeedList', 'feedPost']],
  ])('%s shows %j', (address, stack) => {
    const state = stateFromAddress(address);
    // The undefined case is kept apart because innerStack would turn a missing state into an empty
    // list and hide the difference.
    expect(state === undefined ? undefined : innerStack(state)).toEqual(stack);
  });

  it('writes only what an address carries: no search texts, handed-back choices or how a screen was opened', () => {
    const state = {
      routes: [
        {
          name: 'dashboard',
          state: {
            routes: [
              {
                name: 'People search',
                state: {
                  index: 1,
                  routes: [
                    { name: 'SearchPeople' },
                    {
                      name: 'profile',
                      params: { accountName: 'CORVIDA\\jdoe', name: 'Jane Doe', email: 'j@x.example' },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    } as unknown as Partial;
    // The name and e-mail parameters are dropped, and the backslash of the account name is written
    // as %5C.
    expect(addressFromState(state)).toBe('/people/CORVIDA%5Cjdoe');
    const detail = {
      routes: [
        {
          name: 'dashboard',
          state: {
            routes: [
              {
                name: 'Home',
                state: {
                  index: 1,
                  routes: [
                    { name: 'newfeedList' },
                    {
                      name: 'feedDetail',
                      params: { postId: 9, fromFeed: true, scrollToEnd: true, commentClick: false },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    } as unknown as Partial;
    expect(addressFromState(detail)).toBe('/posts/9');
  });

  it('takes from an address only what it may carry', () => {
    const state = stateFromAddress('/posts/5?fromFeed=true&scrollToEnd=true&postId=6&x=1');
    // The id in the path wins over postId=6 in the query, and the other query values are left out,
    // so a link cannot set how the screen opens.
    expect(focusedBranch(state).at(-1)).toEqual({ name: 'feedDetail', params: { postId: 5 } });
    const profile = stateFromAddress('/people/CORVIDA%5Cjdoe?email=someone%40else.example');
    expect(focusedBranch(profile).at(-1)?.params).toEqual({ accountName: 'CORVIDA\\jdoe' });
  });

  it('encodes what an account name or a page address may hold', () => {
    // The names hold characters that would otherwise split the path (a slash), start a query or a
    // fragment (? and #), or need escaping (a backslash, a space, a letter outside ASCII).
    for (const accountName of ['CORVIDA\\j doe', 'a/b', 'x?y#z', 'ümlaut']) {
      // Goes from address to state, back to an address and to a state again, so the encoding done
      // by addressFromState is tested and not only the one written here.
      const address = addressFromState(stateFromAddress(`/people/${encodeURIComponent(accountName)}`) as Partial);
      expect(focusedBranch(stateFromAddress(address)).at(-1)?.params).toEqual({ accountName });
    }
  });

  it('gives the navigation that opens an address on top of what is shown', () => {
    const action = actionFromAddress('/posts/5') as { type: string; payload: { name: string; params: unknown } };
    expect(action.type).toBe('NAVIGATE');
    expect(action.payload.name).toBe('dashboard');
    // The target screen is nested in the parameters of dashboard; searching the serialized text
    // finds it without fixing how deep it lies.
    expect(JSON.stringify(action.payload.params)).toContain('"screen":"feedDetail"');
    expect(actionFromAddress('/nothing/here')).toBeUndefined();
    expect(rootRouteOfAddress('/terms')).toBe('TermsOfUse');
    expect(rootRouteOfAddress('/posts/5')).toBe('dashboard');
    expect(postAddress(42)).toBe('/posts/42');
  });

  // Each row holds the link, the web origins accepted for it, and the resulting address or null.
  // The scheme matches in any letter case while the path keeps its own, and a web link to the bare
  // root gives null even on an accepted origin.
  it.each([
    ['corvida://posts/123', [], '/posts/123'],
    ['CORVIDA://people/CORVIDA%5Cjdoe/chart', [], '/people/CORVIDA%5Cjdoe/chart'],
    ['corvida://services/channels', [], '/services/channels'],
    // Tile links are not app addresses: the tile handling takes them.
    ['corvida://PayBenefits/home', [], null],
    ['corvida://paybenefits', [], null],
    ['corvida://', [], null],
    // Universal links, on the configured web addresses only.
    ['https://corvida.example/posts/8', ['https://corvida.example'], '/posts/8'],
    ['https://evil.example/posts/8', ['https://corvida.example'], null],
    ['https://corvida.example/', ['https://corvida.example'], null],
    ['not a url', ['https://corvida.example'], null],
  ])('the link %s is the address %s', (url, origins, address) => {
    expect(appAddressOfLink(url, origins)).toBe(address);
  });
});
