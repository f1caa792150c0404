import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

/*
 * The app's addresses: one table that turns a navigation state into an address (the browser's address bar and
 * history, a copied link) and an address into the state that shows it (a reload, a link opened in a browser,
 * `corvida://posts/123` on a phone, a notification's post).
 */

type NavState = NavigationState | PartialState<NavigationState>;
type Route = NavState['routes'][number];

const toNumber = (value: string): number => Number(value);
const toFlag = (value: string): boolean => value === 'true' || value === '1';

/** Addresses of the web page and PDF viewers: the page's address and the title shown over it, in the query. */
const viewer = (path: string) => ({ path, exact: true });

export const linkingScreens: PathConfigMap<RootStackParamList> = {
  TermsOfUse: 'terms',
  dashboard: {
    path: '',
    screens: {
      Home: {
        path: '',
        initialRouteName: 'newfeedList',
        screens: {
          newfeedList: '',
          feedDetail: { path: 'posts/:postId', parse: { postId: toNumber } },
          Likeduserscreen: { path: 'posts/:postId/likes', parse: { postId: toNumber } },
          feedPost: { path: 'compose', parse: { edit: toFlag, id: toNumber } },
          feedCategory: 'compose/channels',
          editFeed: 'compose/picture',
          WebViewScreen: viewer('posts/viewer'),
          PDFScreen: viewer('posts/document'),
        },
      },
      'People search': {
        path: 'people',
        initialRouteName: 'SearchPeople',
        screens: {
          SearchPeople: '',
          profile: ':accountName',
          organizationChart: ':accountName/chart',
        },
      },
      Services: {
        path: 'services',
        initialRouteName: 'Services',
        screens: {
          Services: '',
          channels: 'channels',
          ProfileView: { path: 'account', exact: true },
          WebViewScreen: viewer('viewer'),
          PDFScreen: viewer('document'),
        },
      },
    },
  },
};

export const linkingConfig = { screens: linkingScreens };

/**
 * The parameters an address carries, per route; the others (a search row's texts, a handed-back choice, how a
 * screen was opened) stay out of it. A route missing here has none.
 */
const ADDRESS_PARAMS: Readonly<Record<string, readonly string[]>> = {
  feedDetail: ['postId'],
  Likeduserscreen: ['postId'],
  feedPost: ['edit', 'id'],
  profile: ['accountName'],
  organizationChart: ['accountName'],
  WebViewScreen: ['url', 'tileheader'],
  PDFScreen: ['url', 'tileheader'],
};

/**
 * Whether a viewer may show a page opened from an address (a link, a reload) rather than from the app's own tiles
 * and attachments; set by the navigation from the signed-in user's tiles. Until then no page is shown.
 */
let viewerAddressAllowed: (url: string) => boolean = () => false;

export function setViewerAddressRule(rule: (url: string) => boolean): void {
  viewerAddressAllowed = rule;
}

/** Screens that cannot stand alone at an address: opened there, the screen under them shows. */
const TRANSIENT_ROUTES = new Set(['feedCategory', 'editFeed']);

function addressParamsOf(route: Route): Record<string, unknown> | undefined {
  const keep = ADDRESS_PARAMS[route.name];
  const params = route.params as Record<string, unknown> | undefined;
  if (!keep || !params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const key of keep) {
    const value = params[key];
    if (value !== undefined && value !== null && value !== '' && value !== false) kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The state with each route's parameters cut to those of its address, down the focused branch. */
function forAddress(state: NavState): NavState {
  const routes = state.routes.map((route) => {
    const params = addressParamsOf(route);
    const inner = route.state ? forAddress(route.state) : undefined;
    const { params: _dropped, state: _inner, ...rest } = route as Route & { params?: unknown };
    return { ...rest, ...(params ? { params } : {}), ...(inner ? { state: inner } : {}) } as Route;
  });
  return { ...state, routes } as NavState;
}

/** The address of a navigation state, e.g. "/posts/123" or "/people/CORVIDA%5Cjdoe/chart". */
export function addressFromState(state: NavState): string {
  const path = getPathFromState(forAddress(state) as NavigationState, linkingConfig);
  return path === '' ? '/' : path;
}

/** A parsed number that is a post id (whole, positive), else undefined. */
function postIdOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Whether a parsed route carries what its screen needs; an address without it shows the screen beneath. */
function routeIsWhole(route: Route): boolean {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'feedDetail':
    case 'Likeduserscreen':
      return postIdOf(params.postId) !== undefined;
    case 'feedPost':
      return params.edit !== true || postIdOf(params.id) !== undefined;
    case 'profile':
    case 'organizationChart':
      return typeof params.accountName === 'string' && params.accountName.trim() !== '';
    case 'WebViewScreen':
    case 'PDFScreen':
      return typeof params.url === 'string' && params.url !== '' && viewerAddressAllowed(params.url);
    default:
      return true;
  }
}

/**
 * A parsed stack made whole: routes that cannot stand at an address are dropped (with those above them), and
 * the chart gets its person's profile beneath it, as when it is opened from the profile.
 */
function settle(state: NavState): NavState {
  // Only the parameters an address may carry come from it: any other query key is dropped.
  let routes: Route[] = state.routes.map((route) => {
    const { params: _all, ...rest } = route as Route & { params?: unknown };
    const params = addressParamsOf(route);
    const settled = { ...rest, ...(params ? { params } : {}) } as Route;
    return route.state ? ({ ...settled, state: settle(route.state) } as Route) : settled;
  });
  // The picker and the image editor of a post being written stand for the composer they belong to.
  const transientAt = routes.findIndex((route) => TRANSIENT_ROUTES.has(route.name));
  if (transientAt >= 0) {
    routes = routes.slice(0, transientAt);
    if (routes[routes.length - 1]?.name !== 'feedPost') routes = [...routes, { name: 'feedPost' } as Route];
  }
  const broken = routes.findIndex((route) => !routeIsWhole(route));
  if (broken >= 0) routes = routes.slice(0, broken);
  const chartAt = routes.findIndex((route) => route.name === 'organizationChart');
  if (chartAt >= 0 && routes[chartAt - 1]?.name !== 'profile') {
    const chart = routes[chartAt] as Route;
    routes = [
      ...routes.slice(0, chartAt),
      { name: 'profile', params: chart.params } as Route,
      ...routes.slice(chartAt),
    ];
  }
  if (routes.length === 0) return { ...state, routes: [], index: undefined } as NavState;
  return { ...state, routes, index: routes.length - 1 } as NavState;
}

/** Whether a state shows something (a stack emptied by `settle` leaves its navigator's first screen). */
function pruneEmpty(state: NavState): NavState {
  const routes = state.routes.map((route) => {
    if (!route.state) return route;
    const inner = pruneEmpty(route.state);
    if (inner.routes.length === 0) {
      const { state: _empty, ...rest } = route;
      return rest as Route;
    }
    return { ...route, state: inner };
  });
  return { ...state, routes } as NavState;
}

/** Only the path and query of an address; a full web address or an app link is cut down to them. */
function pathOnly(address: string): string {
  const trimmed = address.trim();
  if (trimmed.startsWith('/')) return trimmed.split('#')[0] ?? '/';
  return `/${trimmed.split('#')[0] ?? ''}`;
}

/** The state an address shows, or undefined when it is none of the app's addresses. */
export function stateFromAddress(address: string): PartialState<NavigationState> | undefined {
  let parsed: ReturnType<typeof getStateFromPath>;
  try {
    parsed = getStateFromPath(pathOnly(address), linkingConfig);
  } catch {
    return undefined;
  }
  if (!parsed) return undefined;
  const settled = pruneEmpty(settle(parsed as NavState));
  return settled.routes.length > 0 ? (settled as PartialState<NavigationState>) : undefined;
}

/** The state with `extra` parameters given to its focused screen (how it is opened, beyond its address). */
function withFocusedParams(state: NavState, extra: Record<string, unknown>): NavState {
  const index = state.index ?? state.routes.length - 1;
  const routes = state.routes.map((route, i) => {
    if (i !== index) return route;
    if (route.state) return { ...route, state: withFocusedParams(route.state, extra) } as Route;
    return { ...route, params: { ...(route.params ?? {}), ...extra } } as Route;
  });
  return { ...state, routes } as NavState;
}

/**
 * The navigation that opens an address on top of what is shown (a link, a notification), or undefined; `extra`
 * parameters go to the screen it shows (a notification's post opens at its comments).
 */
export function actionFromAddress(address: string, extra?: Record<string, unknown>): NavigationAction | undefined {
  const parsed = stateFromAddress(address);
  if (!parsed) return undefined;
  const state = extra ? withFocusedParams(parsed, extra) : parsed;
  return getActionFromState(state as PartialState<NavigationState>, linkingConfig) as NavigationAction | undefined;
}

/** The name of the root route an address leads to (`dashboard`, `TermsOfUse`), or undefined. */
export function rootRouteOfAddress(address: string): string | undefined {
  const state = stateFromAddress(address);
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}

/** The app's link scheme, as phones hand its links over: corvida://posts/123. */
const APP_LINK = /^corvida:\/\/(.*)$/i;

/**
 * The app address of a link handed to the app: `corvida://posts/123` or a web address on one of `webOrigins`
 * (universal links), when it leads to one of the app's screens; else null (a tile link, another site).
 */
export function appAddressOfLink(url: string, webOrigins: readonly string[] = []): string | null {
  const trimmed = url.trim();
  const app = APP_LINK.exec(trimmed);
  let address: string | null = null;
  if (app) {
    address = pathOnly(app[1] ?? '');
  } else {
    try {
      const parsed = new URL(trimmed);
      if (webOrigins.includes(parsed.origin)) address = `${parsed.pathname}${parsed.search}`;
    } catch {
      return null;
    }
  }
  if (address === null || address === '/') return null;
  const state = stateFromAddress(address);
  // A bare "/" parses to the feed: only an address that names a screen counts.
  if (!state) return null;
  const focusedPath = addressFromState(state);
  return focusedPath === '/' ? null : focusedPath;
}

/** The address of a post's detail, e.g. for a copied link. */
export function postAddress(postId: number): string {
  return `/posts/${encodeURIComponent(String(postId))}`;
}
