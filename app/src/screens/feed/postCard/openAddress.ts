import { linking } from '@/platform/linking';

import { isOpenableAddress } from './postHtml';

/** Opens a web, mail or phone address from post content with the system; other schemes are ignored. */
export function openAddress(href: string): void {
  const address = href.trim();
  if (!isOpenableAddress(address)) return;
  linking.openURL(address).catch(() => undefined);
}
