import type { Clipboard } from './types';

/** A phone shares posts through its own apps: no web address to copy. */
export const clipboard: Clipboard = {
  linksAvailable: false,
  webAddressOf: () => null,
  copyText: () => Promise.reject(new Error('No clipboard on this platform')),
};
