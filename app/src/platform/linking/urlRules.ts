/** The app's own link scheme. */
export const APP_SCHEME = 'corvida';

/** Schemes the app may hand to the system: web pages, phone, mail and the apps we link to. */
const OPENABLE = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  APP_SCHEME,
  'ms-outlook',
  'msteams',
  'itms-apps',
  'market',
]);

/** The scheme of an address, lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? (m[1] as string).toLowerCase() : null;
}

/** Whether the address may be opened: a known scheme and no control characters (never javascript: or data:). */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length === 0 || url.length > 8192) return false;
  if (/[\u0000-\u001f\u007f]/.test(url)) return false;
  const scheme = schemeOf(url);
  return scheme !== null && OPENABLE.has(scheme);
}

/** Whether the address may be handed to the system for another app (or its store page): openable, not our own scheme. */
export function isOtherAppUrl(url: unknown): url is string {
  return isOpenableUrl(url) && schemeOf(url) !== APP_SCHEME;
}

/** Whether the address is a link into this app. */
export function isAppLink(url: unknown): boolean {
  return typeof url === 'string' && schemeOf(url) === APP_SCHEME && !/[\u0000-\u001f\u007f]/.test(url);
}

/**
 * The app link a browser launch address carries in its `link` query parameter or `#link=` fragment
 * (e.g. https://host/?link=corvida%3A%2F%2FPayBenefits%2Fhome), or null.
 */
export function launchLinkOf(address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  const fromQuery = parsed.searchParams.get('link');
  if (fromQuery !== null && isAppLink(fromQuery)) return fromQuery;
  const fromHash = new URLSearchParams(parsed.hash.replace(/^#/, '')).get('link');
  return fromHash !== null && isAppLink(fromHash) ? fromHash : null;
}

/** The address without its `link` parameter and fragment, so that a reload does not replay the link. */
export function withoutLaunchLink(address: string): string | null {
  try {
    const parsed = new URL(address);
    const hadQuery = parsed.searchParams.has('link');
    const hadHash = new URLSearchParams(parsed.hash.replace(/^#/, '')).has('link');
    if (!hadQuery && !hadHash) return null;
    parsed.searchParams.delete('link');
    if (hadHash) parsed.hash = '';
    return parsed.toString();
  } catch {
    return null;
  }
}
