import type { WebPushSubscribeRequest } from '@corvida/contract';
import { push } from '@/platform/push';
import { call } from '../api';

/**
 * Where the platform can (a browser with notification permission), subscribes it to Web Push with the server's
 * key and registers the subscription for the signed-in user, so that notifications reach it while the app is
 * closed. True when the server took it; failures only give false.
 */
export async function registerBackgroundPush(): Promise<boolean> {
  try {
    const subscription = await push.subscribeBackground(async () => {
      const result = await call('webPushKey', {});
      return result.kind === 'answer' && typeof result.data.publicKey === 'string' ? result.data.publicKey : null;
    });
    if (!subscription) return false;
    const result = await call('webPushSubscribe', { body: subscription as WebPushSubscribeRequest });
    return result.kind === 'answer' && result.data.subscribed === true;
  } catch {
    return false;
  }
}
