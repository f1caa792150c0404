import { Platform } from 'react-native';

import { showAlert } from '@/platform/alert';
import { isOtherAppUrl } from '@/platform/linking/urlRules';
import { isWebAddress } from '@/platform/shared/webAddress';
import { loadPushRouting } from '@/state/push/load';
import type { ServiceTile } from '@/services/types';
import { returnParam, sendFirebaseLogEvent, tileEventName } from '@/services/usage';

export const CHANNELS_TILE = 'Channels';
/** Shown instead of a viewer when a tile's address is not a web page, or an app tile names nothing that may open. */
export const TILE_ADDRESS_REFUSED = 'This address cannot be opened.';

/** Parameters of the routes a tile opens. */
export interface TileRouteParams {
  url: string;
  tileheader: string;
}

export type TileRoute = 'channels' | 'WebViewScreen' | 'PDFScreen';

/** Where a tile leads. */
export type TileTarget =
  | { kind: 'route'; route: TileRoute; params: TileRouteParams }
  | { kind: 'otherApp'; app: string; iosFallback: string; androidFallback: string }
  | { kind: 'refused' };

/** The usage event of a tile: its header reduced to ASCII letters and digits, then "_tapped". */
export function tileTappedEvent(tileheader: string | null | undefined): string {
  return `${tileEventName(tileheader)}_tapped`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An address that may be handed to the system for another app, or the empty text. */
function appAddress(value: unknown): string {
  return typeof value === 'string' && isOtherAppUrl(value) ? value : '';
}

/**
 * Where a tile leads on the given platform: "Channels" to the channel list; `inapp` 0 to another app; on iOS
 * to the web page viewer; elsewhere to the PDF viewer when the address contains ".pdf" and to the web page
 * viewer otherwise. Only http(s) addresses reach the viewers, and only addresses of the schemes allowed for
 * other apps leave the app; anything else is refused.
 */
export function tileTarget(tile: ServiceTile, os: string): TileTarget {
  const tileheader = text(tile.tileheader);
  const url = text(tile.tileurl);
  if (tile.tileheader === CHANNELS_TILE) return { kind: 'route', route: 'channels', params: { url, tileheader } };
  if (tile.inapp === 0) {
    const app = appAddress(tile.appnameios);
    const iosFallback = appAddress(tile.extappios);
    const androidFallback = appAddress(tile.extappandroid);
    const reachable = app !== '' || (os === 'ios' ? iosFallback : androidFallback) !== '';
    return reachable ? { kind: 'otherApp', app, iosFallback, androidFallback } : { kind: 'refused' };
  }
  if (!isWebAddress(url)) return { kind: 'refused' };
  const route: TileRoute = os !== 'ios' && url.includes('.pdf') ? 'PDFScreen' : 'WebViewScreen';
  return { kind: 'route', route, params: { url: url.trim(), tileheader } };
}

/** What opening a tile needs of its stack. */
export interface TileNavigator {
  push(route: TileRoute, params: TileRouteParams): void;
}

/** Sends the tile's usage event (without waiting for it). */
export function sendTileEvent(tile: ServiceTile): void {
  const name = tileTappedEvent(tile.tileheader);
  void sendFirebaseLogEvent(name, returnParam('', 0, name)).catch(() => undefined);
}

/** Leads to where the tile points (no usage event). */
export function followTile(tile: ServiceTile, navigation: TileNavigator, os: string = Platform.OS): void {
  const target = tileTarget(tile, os);
  switch (target.kind) {
    case 'route':
      navigation.push(target.route, target.params);
      return;
    case 'otherApp':
      void loadPushRouting()
        .then((routing) => routing.openDeepLink(target.app, target.iosFallback, target.androidFallback))
        .catch(() => undefined);
      return;
    case 'refused':
      showAlert(text(tile.tileheader), TILE_ADDRESS_REFUSED);
  }
}

/** Sends the tile's usage event, then opens it. */
export function openTile(tile: ServiceTile, navigation: TileNavigator, os: string = Platform.OS): void {
  sendTileEvent(tile);
  followTile(tile, navigation, os);
}
