import type { WebPushKeyAnswer, WebPushSubscribedAnswer } from '@corvida/contract';
import { push } from '@/platform/push';
import { APP_API } from '../config';
import { apiCall } from '../http';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Where the platform can (a browser with notification permission), subscribes it to Web Push with the server's
 * key and registers the subscription for the signed-in user, so that notifications reach it while the app is
 * closed. True when the server took it; failures only give false.
 */
export async function registerBackgroundPush(): Promise<boolean> {
  try {
    const subscription = await push.subscribeBackground(async () => {
      const answer = await apiCall<WebPushKeyAnswer>(APP_API.PUSH.WEBPUSH_KEY, undefined, {}, false);
      return isRecord(answer) && typeof answer.publicKey === 'string' ? answer.publicKey : null;
    });
    if (!subscription) return false;
    const answer = await apiCall<WebPushSubscribedAnswer>(APP_API.PUSH.WEBPUSH_SUBSCRIBE, subscription, {}, false);
    return isRecord(answer) && answer.subscribed === true;
  } catch {
    return false;
  }
}
