import { clickHiddenAnchor } from '../shared/hiddenAnchor';
import { ListenerSet } from '../shared/ListenerSet';
import { isAppLink, isOpenableUrl, launchLinkOf, schemeOf, withoutLaunchLink } from './urlRules';
import type { Linking } from './types';

/**
 * Browser linking. The launch link is the `corvida://` address in the launch address's `link` parameter (or
 * `#link=` fragment); it is read once and removed from the address bar. While the app runs, links arrive as a
 * `#link=` fragment change or as a same-origin `postMessage({type: 'corvida:link', url})`; opening a
 * `corvida://` address from inside the app also hands it to the subscribers.
 */
const incoming = new ListenerSet<[string]>();
let launchLink: string | null | undefined;

function readLaunchLink(): string | null {
  if (launchLink !== undefined) return launchLink;
  launchLink = null;
  if (typeof window === 'undefined') return launchLink;
  launchLink = launchLinkOf(window.location.href);
  const cleaned = withoutLaunchLink(window.location.href);
  if (cleaned !== null) {
    try {
      window.history.replaceState(window.history.state, '', cleaned);
    } catch {
      // Leaving the address as it is only means a reload replays the link.
    }
  }
  return launchLink;
}

// Read it before anything (the navigation container among others) rewrites the address.
readLaunchLink();

let listening = false;
function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('hashchange', () => {
    const link = launchLinkOf(window.location.href);
    if (link === null) return;
    const cleaned = withoutLaunchLink(window.location.href);
    if (cleaned !== null) window.history.replaceState(window.history.state, '', cleaned);
    incoming.emit(link);
  });
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (data && data.type === 'corvida:link' && typeof data.url === 'string' && isAppLink(data.url))
      incoming.emit(data.url);
  });
}

export const linking: Linking = {
  async getInitialURL() {
    return readLaunchLink();
  },
  subscribe(listener) {
    listen();
    return incoming.add(listener);
  },
  async openURL(url) {
    if (!isOpenableUrl(url)) throw new Error(`Cannot open this address: ${String(url).slice(0, 100)}`);
    const scheme = schemeOf(url);
    if (isAppLink(url)) {
      incoming.emit(url);
      return;
    }
    if (scheme === 'itms-apps' || scheme === 'market') throw new Error('App stores cannot be opened from the browser');
    const href = url.trim();
    // Web pages open in a new tab that cannot reach this page; other addresses (mail, phone, apps) open in place.
    clickHiddenAnchor(
      scheme === 'http' || scheme === 'https' ? { href, target: '_blank', rel: 'noopener noreferrer' } : { href },
    );
  },
  async canOpenURL(url) {
    if (!isOpenableUrl(url)) return false;
    const scheme = schemeOf(url);
    return scheme === 'http' || scheme === 'https' || scheme === 'mailto' || scheme === 'tel' || isAppLink(url);
  },
};
