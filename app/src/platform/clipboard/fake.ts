import { createFakeControl } from '../testing/fakeControl';
import type { Clipboard } from './types';

const control = createFakeControl();

/** In-memory clipboard at https://corvida.test: `copied` lists the texts; `linksAvailable` can be switched off. */
export const fakeClipboard = {
  ...control,
  linksAvailable: true,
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
    fakeClipboard.linksAvailable = true;
    fakeClipboard.copied = [];
  },
};

export const clipboard: Clipboard = fakeClipboard;
