import { showAlert } from '@/platform/alert';
import { clipboard } from '@/platform/clipboard';
import { postAddress } from '@/state/navigation/linkingTable';

export const COPY_LINK_TEXT = 'Copy link';
export const LINK_COPIED_TITLE = 'Link copied';
export const LINK_NOT_COPIED_MESSAGE = 'The browser did not let the link be copied. The link is:';

/** Whether this platform offers "Copy link" (a browser: the post has a web address to send a colleague). */
export function canCopyPostLink(): boolean {
  return clipboard.linksAvailable;
}

/** Puts the web address of the post's detail on the clipboard and says so; a refusal shows the address instead. */
export async function copyPostLink(postId: number): Promise<void> {
  const address = clipboard.webAddressOf(postAddress(postId));
  if (address === null) return;
  try {
    await clipboard.copyText(address);
    showAlert(LINK_COPIED_TITLE, address, [{ text: 'Ok' }]);
  } catch {
    showAlert(COPY_LINK_TEXT, `${LINK_NOT_COPIED_MESSAGE}\n${address}`, [{ text: 'Ok' }]);
  }
}
