import { connectionNow } from './connection';
import { sendOrQueue, type QueuedResult, type QueuedWrite } from './queue';
import { savedLimits } from './savedSession';

/**
 * Sends a write that may wait for the network (a like, a comment, a vote, a subscription): at once when the
 * server is reachable and nothing waits before it, else into the queue, which sends it when the server is back.
 */
export function sendWrite<A>(
  write: Omit<QueuedWrite, 'state' | 'message' | 'queuedAt' | 'key'>,
): Promise<QueuedResult<A>> {
  return sendOrQueue<A>(write, savedLimits().queuedWrites, connectionNow().online);
}
