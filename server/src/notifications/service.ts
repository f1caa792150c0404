import type { FastifyInstance } from 'fastify';
import { StreamHub } from './hub.ts';
import { readServiceAccount } from './senders/fcmAuth.ts';
import { fcmSender } from './senders/fcm.ts';
import { streamSender } from './senders/stream.ts';
import { SENDER_NAMES, type Sender, type SenderName } from './senders/types.ts';
import { webPushSender } from './senders/webPush.ts';
import { loadVapidKeys, type VapidKeys } from './vapid.ts';
import { NotificationWorker } from './worker.ts';

export interface NotificationOptions {
  /** Senders used in place of the configured ones of the same name, or in addition (tests, benchmarks). */
  senders?: Sender[];
}

export interface Notifications {
  hub: StreamHub;
  worker: NotificationWorker;
  /** Senders configured in this instance. */
  senders: ReadonlyMap<SenderName, Sender>;
  /** The Web Push public key browsers subscribe with; null when Web Push is off. */
  vapidPublicKey: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    notifications: Notifications;
  }
}

const DELIVERY_BATCH = 100;
const DELIVERY_CONCURRENCY = 16;

function configuredSenders(app: FastifyInstance, hub: StreamHub): { senders: Sender[]; vapid: VapidKeys | null } {
  const { settings, log } = app;
  const senders: Sender[] = [streamSender(hub)];
  let vapid: VapidKeys | null = null;
  try {
    vapid = loadVapidKeys(settings);
    senders.push(webPushSender(app.db, vapid, settings.sessionIdleSeconds, log));
  } catch (error) {
    log.warn({ error: (error as Error).message }, 'Web Push is off: no usable VAPID keys');
  }
  if (!settings.fcmServiceAccountFile) {
    log.warn('Phone push (FCM) is off: FCM_SERVICE_ACCOUNT_FILE is not set');
  } else {
    try {
      senders.push(fcmSender(app.db, readServiceAccount(settings.fcmServiceAccountFile), settings.fcmApiUrl, log));
    } catch (error) {
      log.warn({ error: (error as Error).message }, 'Phone push (FCM) is off: the service account file is not usable');
    }
  }
  return { senders, vapid };
}

/**
 * Push notifications in this instance: the stream hub (listening for the other instances' notifications), the
 * senders, and the worker that fans out the outbox and delivers (when PUSH_WORKERS is on).
 */
export async function installNotifications(app: FastifyInstance, options: NotificationOptions = {}): Promise<void> {
  const { settings } = app;
  const hub = new StreamHub(app.database, app.log);
  const configured = configuredSenders(app, hub);
  const senders = new Map<SenderName, Sender>();
  for (const sender of [...configured.senders, ...(options.senders ?? [])]) senders.set(sender.name, sender);
  const imageUrl = (path: string) =>
    settings.publicBaseUrl && path.startsWith('/') ? `${settings.publicBaseUrl}${path}` : path;
  const worker = new NotificationWorker(app.db, {
    pollMs: settings.pushPollMs,
    releaseAtStart: app.database.engine === 'sqlite',
    log: app.log,
    fanout: {
      engine: app.database.engine,
      batchSize: settings.pushFanoutBatch,
      senders: SENDER_NAMES,
      imageUrl,
      // The open streams get a step's notifications at once; their delivery batches come after.
      written: (notifications) =>
        void hub
          .publishMany(notifications)
          .catch((error: unknown) =>
            app.log.warn({ err: { message: (error as Error).message } }, 'notifications not published to streams'),
          ),
    },
    delivery: {
      engine: app.database.engine,
      batchSize: DELIVERY_BATCH,
      concurrency: DELIVERY_CONCURRENCY,
      senders,
      log: app.log,
    },
  });
  app.decorate('notifications', { hub, worker, senders, vapidPublicKey: configured.vapid?.publicKey ?? null });
  app.addHook('onReady', async () => {
    await hub.start(() => app.log.info('notification listener back'));
    if (settings.pushWorkers) worker.start();
  });
  app.addHook('onClose', async () => {
    await worker.stop();
    await hub.stop();
  });
}
