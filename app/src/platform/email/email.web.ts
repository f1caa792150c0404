import { linking } from '@/platform/linking';

import { mailtoAddress } from './mailtoAddress';
import type { EmailModule } from './types';

/** In a browser the mail composer is whatever the system has registered for mailto: links. */
export const email: EmailModule = {
  async openEmail(address, text) {
    await linking.openURL(mailtoAddress(address, text));
  },
};
