import { createFakeControl } from '../testing/fakeControl';
import type { EmailModule } from './types';

const control = createFakeControl();

/**
 * Records the composers opened (`composed`: address and text); `missing` makes every call reject as a device
 * without the mail module does; `failNext` makes one call reject.
 */
export const fakeEmail = {
  ...control,
  missing: false,
  composed: [] as { address: string; text: string }[],
  async openEmail(address: string, text: string) {
    control.record('openEmail', [address, text]);
    if (fakeEmail.missing) throw new Error('The mail module is not available');
    fakeEmail.composed.push({ address, text });
  },
  reset() {
    control.resetControl();
    fakeEmail.missing = false;
    fakeEmail.composed = [];
  },
};

export const email: EmailModule = fakeEmail;
