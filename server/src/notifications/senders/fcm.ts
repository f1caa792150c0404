import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { collapseKey, type OutgoingNotification } from '../record.ts';
import { AccessTokens, type ServiceAccount } from './fcmAuth.ts';
import type { DeliveryLog, Sender, SendOutcome } from './types.ts';

const SEND_TIMEOUT_MS = 10_000;

/** The FCM HTTP v1 message for one device: the notification part, and data values as texts (FCM wants strings). */
export function fcmMessage(n: OutgoingNotification, token: string) {
  const data: Record<string, string> = { messageId: n.messageId, deeplink: n.deeplink };
  if (n.postId !== null) data.postId = String(n.postId);
  // A phone can only load a picture by its full address (FCM refuses others): without PUBLIC_BASE_URL, none.
  const image = n.image && /^https?:\/\//.test(n.image) ? n.image : null;
  if (image) data.image = image;
  // A second delivery of the same notification (after a worker died between the send and its record) replaces the
  // first on the phone: Android's notification tag, APNs' collapse id. (Android's collapse_key is not used: FCM
  // keeps at most four collapse keys per device while it is away, so one per notification would lose some.)
  const key = collapseKey(n.messageId);
  return {
    message: {
      token,
      notification: { title: n.title, body: n.body, ...(image ? { image } : {}) },
      data,
      android: { priority: 'high', notification: { channel_id: 'corvida', sound: 'default', tag: key } },
      apns: { headers: { 'apns-collapse-id': key }, payload: { aps: { sound: 'default' } } },
    },
  };
}

/** Whether an FCM error answer says the token will never work again. */
function tokenGone(status: number, body: string): boolean {
  // The body is searched as raw text, so an answer that is not JSON cannot throw here. A 404
  // counts whatever its body says.
  return status === 404 || /"UNREGISTERED"/.test(body);
}

/**
 * Phones through FCM HTTP v1: one message per device token the user's sign-ins left. A token that FCM reports
 * unregistered is removed from its device.
 */
export function fcmSender(db: Kysely<DB>, account: ServiceAccount, apiUrl: string, log: DeliveryLog): Sender {
  // One instance for the sender's lifetime, so successive and concurrent sends share its cached
  // access token.
  const tokens = new AccessTokens(account);
  const sendUrl = `${apiUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  return {
    name: 'fcm',
    async send(n: OutgoingNotification, targets?: readonly number[]): Promise<SendOutcome> {
      // An empty list means nobody is left to reach, while an absent one means all of the user's
      // devices; the two must not be confused.
      if (targets?.length === 0) return 'sent';
      let query = db
        .selectFrom('devices')
        .select(['id', 'fcm_token'])
        .where('user_id', '=', n.userId)
        .where('fcm_token', 'is not', null)
        .where('fcm_token', '<>', '');
      // Narrows the query but keeps its other conditions: a listed device that has since lost its
      // token or changed user is skipped and counts as done.
      if (targets) query = query.where('id', 'in', [...targets]);
      const devices = await query.execute();
      if (devices.length === 0) return 'sent';
      let access: string;
      try {
        access = await tokens.get();
      } catch (error) {
        log.warn(
          { sender: 'fcm', notificationId: n.id, error: (error as Error).message },
          'FCM access token not obtained',
        );
        // No device has been tried yet, so all the selected ones go back for another try.
        return { retryTargets: devices.map((d) => d.id) };
      }
      const failed: number[] = [];
      for (const device of devices) {
        let status: number;
        let text: string;
        try {
          const answer = await fetch(sendUrl, {
            method: 'POST',
            headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
            body: JSON.stringify(fcmMessage(n, device.fcm_token!)),
            redirect: 'error',
            signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
          });
          status = answer.status;
          // Read inside the try because the timeout covers the body too: an answer that breaks off
          // midway is treated as a failed request.
          text = await answer.text();
        } catch (error) {
          log.warn(
            { sender: 'fcm', notificationId: n.id, deviceId: device.id, error: (error as Error).name },
            'FCM request failed',
          );
          failed.push(device.id);
          continue;
        }
        if (status === 200) continue;
        if (tokenGone(status, text)) {
          // Clearing the token keeps the device out of the query above from now on. Its id is not
          // added to `failed`, since another try could not succeed.
          await db.updateTable('devices').set({ fcm_token: null }).where('id', '=', device.id).execute();
          log.info(
            { sender: 'fcm', notificationId: n.id, deviceId: device.id, status },
            'FCM token unregistered: removed',
          );
        } else if (status === 401) {
          // A 401 concerns the access token, not the device. Dropping it makes the next `get()`
          // fetch a new one, and the device keeps its token and is tried again.
          tokens.drop();
          failed.push(device.id);
        } else if (status === 429 || status >= 500) {
          log.warn({ sender: 'fcm', notificationId: n.id, deviceId: device.id, status }, 'FCM busy');
          failed.push(device.id);
        } else {
          // Other statuses, such as 400, would be answered the same way again, so they are logged
          // and count as done.
          log.warn({ sender: 'fcm', notificationId: n.id, deviceId: device.id, status }, 'FCM refused the message');
        }
      }
      // For example, devices 4, 7 and 9 answering 200, 503 and 404 give `{ retryTargets: [7] }`.
      return failed.length > 0 ? { retryTargets: failed } : 'sent';
    },
  };
}
