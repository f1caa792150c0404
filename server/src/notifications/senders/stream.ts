import type { StreamHub } from '../hub.ts';
import { pushRecord, type OutgoingNotification } from '../record.ts';
import type { Sender, SendOutcome } from './types.ts';

/**
 * The notification stream of browsers that have the app open: the notification goes to every stream of its user
 * on any instance. A user without an open stream finds it on the next connect that resumes with Last-Event-ID.
 */
export function streamSender(hub: StreamHub): Sender {
  return {
    name: 'stream',
    async send(n: OutgoingNotification): Promise<SendOutcome> {
      if (hub.publishedEarly(n.id)) return 'sent';
      await hub.publish({ userId: n.userId, id: n.id, record: pushRecord(n) });
      return 'sent';
    },
  };
}
