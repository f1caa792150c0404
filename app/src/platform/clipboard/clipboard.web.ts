import type { Clipboard } from './types';

/** Copies through a hidden text field, for pages the asynchronous clipboard is refused to (no secure context). */
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser did not copy the text');
  } finally {
    field.remove();
  }
}

export const clipboard: Clipboard = {
  linksAvailable: typeof window !== 'undefined',
  webAddressOf(appAddress) {
    if (typeof window === 'undefined' || !appAddress.startsWith('/')) return null;
    return new URL(appAddress, window.location.origin).href;
  },
  async copyText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, no focus): the selection copy below may still work.
      }
    }
    copyThroughSelection(text);
  },
};
