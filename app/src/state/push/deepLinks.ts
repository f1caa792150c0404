import { Platform } from 'react-native';

import { appAddressOfLink } from '@/state/navigation/linkingTable';
import { navigate, openAddress } from '@/state/navigation/navigationRef';
import { BASE_URL } from '@/services/config/environment';
import { setQRDeepLinkUrl, store } from '@/state/store';
import { linking } from '@/platform/linking';
import { DEEP_LINK_URI, MODERATION_DEEP_LINK } from '@/services/config/vocabularies';
import type { LoginData, ServiceTile } from '@/services/types';
import { returnParam, sendFirebaseLogEvent, tileEventName } from '@/services/usage';

export interface TileLink {
  tileName: string;
  path: string;
}

/** Splits "corvida://<tile name>/<path>"; null for a URL without the scheme. */
export function parseTileLink(url: string): TileLink | null {
  const start = url.indexOf(DEEP_LINK_URI);
  if (start < 0) return null;
  let rest = url.slice(start + DEEP_LINK_URI.length);
  const further = rest.indexOf(DEEP_LINK_URI);
  if (further >= 0) rest = rest.slice(0, further);
  const slash = rest.indexOf('/');
  if (slash < 0) return { tileName: '', path: rest };
  return { tileName: rest.slice(0, slash), path: rest.slice(slash + 1) };
}

/** The first tile whose header, reduced to ASCII letters and digits, equals the name ignoring case. */
export function findTile(tiles: readonly ServiceTile[] | undefined, tileName: string): ServiceTile | undefined {
  if (!tiles || tileName === '') return undefined;
  const wanted = tileName.toLowerCase();
  return tiles.find(
    (tile) => typeof tile.tileheader === 'string' && tileEventName(tile.tileheader).toLowerCase() === wanted,
  );
}

/** Scheme and authority of an absolute URL, lower-cased; null when it has none. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url);
  return match ? `${match[1]}//${match[2]}`.toLowerCase() : null;
}

/**
 * The tile's address followed by the link's path, provided the path cannot carry the page to another host
 * (a path such as "@elsewhere.example" right after a bare host would); null otherwise.
 */
export function tilePageAddress(tileurl: string, path: string): string | null {
  const address = tileurl + path;
  const origin = originOf(tileurl);
  return origin !== null && originOf(address) === origin ? address : null;
}

/** The web app's own site (the API's host serves it): its addresses are the app's universal links. */
function universalLinkOrigins(): string[] {
  try {
    return [new URL(BASE_URL).origin];
  } catch {
    return [];
  }
}

function isEnabled(tile: ServiceTile): boolean {
  return tile.enabled === true || tile.enabled === 1;
}

/**
 * Opens the page of the enabled tile that a "corvida://" link names. A link naming no tile, or a disabled one,
 * stays stored and is tried again the next time the main tabs show.
 */
export function handleTileDeepLink(url: string | null | undefined): void {
  if (typeof url !== 'string') return;
  // The link of a moderation notice names nothing to open (the notice itself says what was removed, and why).
  if (url.trim().toLowerCase() === MODERATION_DEEP_LINK) {
    store.dispatch(setQRDeepLinkUrl(''));
    return;
  }
  // A link to one of the app's own screens (corvida://posts/123, or the web address of one) opens that screen.
  const appAddress = appAddressOfLink(url, universalLinkOrigins());
  if (appAddress !== null) {
    store.dispatch(setQRDeepLinkUrl(''));
    openAddress(appAddress);
    return;
  }
  const link = parseTileLink(url);
  if (!link) return;
  const userData = store.getState().auth.userData as LoginData | never[];
  const tiles = Array.isArray(userData) ? undefined : userData.tiles;
  const tile = findTile(Array.isArray(tiles) ? tiles : undefined, link.tileName);
  if (!tile || !isEnabled(tile)) return;
  const address = tilePageAddress(tile.tileurl ?? '', link.path);
  if (address === null) {
    // A path that would leave the tile's site is dropped, not retried.
    store.dispatch(setQRDeepLinkUrl(''));
    return;
  }
  const eventName = `${tileEventName(tile.tileheader)}_deepLink`;
  void sendFirebaseLogEvent(eventName, returnParam(address, 1, eventName)).catch(() => undefined);
  store.dispatch(setQRDeepLinkUrl(''));
  navigate('dashboard', {
    screen: 'Services',
    params: { screen: 'WebViewScreen', params: { url: address, tileheader: tile.tileheader ?? '' } },
  });
}

/** Opens another app's link, or the platform's fall-back (normally its store page) when it cannot be opened. */
export async function openDeepLink(url: string, iosFallback: string, androidFallback: string): Promise<void> {
  const fallback = Platform.OS === 'ios' ? iosFallback : androidFallback;
  let canOpen = false;
  try {
    canOpen = url !== '' && (await linking.canOpenURL(url));
  } catch {
    canOpen = false;
  }
  await linking.openURL(canOpen ? url : fallback).catch(() => undefined);
}
