import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/** The document viewer the app uses for Word attachments when its build names no other. */
export const APP_DEFAULT_DOCUMENT_VIEWER = 'https://docs.google.com';

/** The origin (scheme://host[:port]) of an http(s) address, or null for anything else. */
export function webOrigin(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // A CSP source may not carry characters a host name never has; refuse anything odd rather than quote it.
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(url.host)) return null;
  return url.origin;
}

/** sha256 sources for every inline <script> of an HTML page (so that the page runs under script-src 'self'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const script = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let m = script.exec(html); m; m = script.exec(html)) {
    const attributes = m[1] ?? '';
    const body = m[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Sources the app may show in a frame: its own pages, the hosts whose embedded players posts may carry, the
 * service tiles' pages (the web viewer shows them in a frame) and the document viewer.
 */
export async function frameSources(db: Kysely<DB>, settings: Settings): Promise<string[]> {
  const tiles = await db.selectFrom('tiles').select('url').where('url', 'is not', null).execute();
  return frameSourcesWithoutTiles(
    settings,
    tiles.map((tile) => webOrigin(tile.url)),
  );
}

/** The frame sources that come from the settings alone, with the tiles' origins when known. */
export function frameSourcesWithoutTiles(settings: Settings, tileOrigins: (string | null)[] = []): string[] {
  const sources = new Set<string>(["'self'"]);
  for (const host of settings.iframeHosts) {
    if (/^[a-z0-9.-]+(:\d+)?$/i.test(host)) sources.add(`https://${host}`);
  }
  for (const origin of tileOrigins) if (origin) sources.add(origin);
  sources.add(webOrigin(settings.documentViewerUrl) ?? APP_DEFAULT_DOCUMENT_VIEWER);
  return [...sources];
}

/** The Content-Security-Policy of the web app's page. */
export function webAppPolicy(options: { frameSources: string[]; scriptHashes?: string[] }): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(options.scriptHashes ?? [])]],
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    // blob: and data: for pictures the user picked (read back before they are uploaded).
    ['connect-src', ["'self'", 'blob:', 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', options.frameSources],
    ['child-src', options.frameSources],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The policy of the demo's own tile pages: static text with an inline style sheet, nothing else. */
export const DEMO_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
