import { BASE_URL } from '@/services/config/environment';
import { DOCUMENT_VIEWER_URL } from '@/services/config/documentViewer';
import type { LoginData } from '@/services/types';
import { store } from '@/state/store';

/** Scheme and host of an absolute web address, lower-cased; null for anything else. */
function webOriginOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin.toLowerCase() : null;
  } catch {
    return null;
  }
}

function tileOrigins(): Set<string> {
  const userData = store.getState().auth.userData as LoginData | never[];
  const tiles = Array.isArray(userData) ? [] : (userData.tiles ?? []);
  const origins = new Set<string>();
  for (const tile of Array.isArray(tiles) ? tiles : []) {
    const enabled = tile.enabled === true || tile.enabled === 1;
    const origin = typeof tile.tileurl === 'string' ? webOriginOf(tile.tileurl) : null;
    if (enabled && origin) origins.add(origin);
  }
  return origins;
}

/**
 * The pages a viewer opened at an address may show: those on the sites of the user's enabled tiles, the API's own
 * files, and the document viewer showing one of the API's files. A link cannot make the app frame another site
 * under a title of the link's choosing.
 */
export function viewerAddressAllowed(url: string): boolean {
  const origin = webOriginOf(url);
  if (origin === null) return false;
  const own = webOriginOf(BASE_URL);
  if (origin === own) return true;
  if (tileOrigins().has(origin)) return true;
  if (url.startsWith(DOCUMENT_VIEWER_URL)) {
    const shown = new URL(url).searchParams.get('url');
    return shown !== null && own !== null && webOriginOf(shown) === own;
  }
  return false;
}
