import { createFakeControl } from '../testing/fakeControl';
import type { Clipboard } from './types';

const control = createFakeControl();

/** In-memory clipboard at https://corvida.test: `copied` lists the texts; `linksAvailable` (off, as on a phone) turns the links on. */
export const fakeClipboard = {
  ...control,
  linksAvailable: false,
  copied: [] as string[],
  webAddressOf(appAddress: string): string | null {
    return appAddress.startsWith('/') ? `https://corvida.test${appAddress}` : null;
  },
  async copyText(text: string) {
    control.record('copyText', [text]);
    fakeClipboard.copied.push(text);
  },
  reset() {
    control.resetControl();
    fakeClipboard.linksAvailable = false;
    fakeClipboard.copied = [];
  },
};

export const clipboard: Clipboard = fakeClipboard;
