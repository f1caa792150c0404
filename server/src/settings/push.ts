/*
 * Declares the settings for delivering notifications: the workers and their pace, the open
 * notification streams, the Web Push keys and permitted hosts, and phone push through FCM. The
 * entries only describe and check values; loadSettings reads them at start and merges them under
 * these field names with the other groups. Web Push and FCM are configured independently of each
 * other.
 */
import { address, flag, group, lowerCaseList, number, setting, text } from './define.ts';

/**
 * The heartbeat stays in seconds, while idleTimeoutMs is held in milliseconds, so convert before
 * comparing: by default 15 s is 15,000 against 30,000. Keep that order when changing either
 * default, or a quiet stream reaches the idle limit between two heartbeats. A given WEB_PUSH_HOSTS
 * replaces the default list and adds nothing to it, so an operator who wants one more host has to
 * repeat the four defaults. A blank PUSH_WORKERS counts as unset and leaves the workers on;
 * turning them off takes "false".
 */
export const pushSettings = group('Push notifications', {
  /** Run the notification workers (fan-out and delivery) in this instance. */
  pushWorkers: setting({
    env: 'PUSH_WORKERS',
    default: 'true',
    meaning:
      '"true": this instance fans out and delivers push notifications (instances on one PostgreSQL database share the work; on SQLite keep it to one process).',
    schema: flag(),
  }),
  pushPollMs: setting({
    env: 'PUSH_POLL_MS',
    default: '1000',
    meaning: 'Milliseconds between two looks of an idle notification worker at the outbox.',
    schema: number(10),
  }),
  pushFanoutBatch: setting({
    env: 'PUSH_FANOUT_BATCH',
    default: '500',
    meaning: 'Readers that one fan-out step writes notifications for (one transaction each).',
    schema: number(1),
  }),
  pushStreamHeartbeatSeconds: setting({
    env: 'PUSH_STREAM_HEARTBEAT_SECONDS',
    default: '15',
    meaning:
      "Seconds between two heartbeats on an open notification stream (keep below IDLE_TIMEOUT_SECONDS and the proxy's idle limit).",
    schema: number(1),
  }),
  /** VAPID key pair (URL-safe base64); both empty: a pair is made into DATA_DIR/vapid-keys.json. */
  vapidPublicKey: setting({
    env: 'VAPID_PUBLIC_KEY',
    default: '',
    meaning:
      'Web Push VAPID public key (URL-safe base64). With VAPID_PRIVATE_KEY empty too, a key pair is made on first start into DATA_DIR/vapid-keys.json (share DATA_DIR, or set both, when several instances run).',
    schema: text(),
  }),
  vapidPrivateKey: setting({
    env: 'VAPID_PRIVATE_KEY',
    default: '',
    meaning: 'Web Push VAPID private key (URL-safe base64); a secret.',
    schema: text(),
  }),
  vapidSubject: setting({
    env: 'VAPID_SUBJECT',
    default: 'mailto:push@corvida.invalid',
    meaning: 'Contact that push services see in the VAPID signature (mailto: or https: address).',
    schema: text(),
  }),
  webPushHosts: setting({
    env: 'WEB_PUSH_HOSTS',
    default: 'fcm.googleapis.com,*.push.services.mozilla.com,*.notify.windows.com,web.push.apple.com',
    meaning:
      'Comma-separated hosts of push services that browser subscriptions may point at ("*." in front: any subdomain; "host:port" for a port); other subscription addresses are refused.',
    schema: lowerCaseList(),
  }),
  fcmServiceAccountFile: setting({
    env: 'FCM_SERVICE_ACCOUNT_FILE',
    default: '',
    meaning:
      'Path of the Firebase service account JSON file (project_id, client_email, private_key, token_uri); empty turns phone push off.',
    schema: text(),
  }),
  fcmApiUrl: setting({
    env: 'FCM_API_URL',
    default: 'https://fcm.googleapis.com',
    meaning: 'Address of the FCM HTTP v1 API.',
    schema: address(),
  }),
});
