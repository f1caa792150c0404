import { linking } from '@/platform/linking';

import { mailtoAddress } from './mailtoAddress';
import type { EmailModule } from './types';

/** The phone's mail composer, reached through the system's mailto: handler. */
export const email: EmailModule = {
  async openEmail(address, text) {
    const link = mailtoAddress(address, text);
    if (!(await linking.canOpenURL(link))) throw new Error('No mail application is set up');
    await linking.openURL(link);
  },
};
