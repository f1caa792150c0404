import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../../src/app.ts';
import type { Database } from '../../src/db/engine.ts';
import type { NotificationOptions } from '../../src/notifications/service.ts';
import type { Settings } from '../../src/settings.ts';
import type { TestApp } from '../helpers/harness.ts';

export interface Instance {
  app: FastifyInstance;
  database: Database;
  /** Stops the instance as a restart or crash would: nothing is drained first. */
  close(): Promise<void>;
}

/** One more server instance on the test app's database, with its own connections, senders and settings. */
export async function startInstance(
  t: TestApp,
  notifications: NotificationOptions,
  settings: Partial<Settings> = {},
  logger: FastifyServerOptions['logger'] = false,
): Promise<Instance> {
  const database = t.open();
  const app = await buildApp({ settings: { ...t.settings, ...settings }, database, logger, notifications });
  await app.ready();
  let closed = false;
  return {
    app,
    database,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await database.close();
    },
  };
}

/** Waits for `done()` to hold, checking every few milliseconds; fails with `what` after `ms`. */
export async function until(done: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** `promise`, or a failure naming `what` when it has not settled within `ms`. */
export async function within<T>(promise: Promise<T>, what: string, ms = 15_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>(
    (_, reject) => (timer = setTimeout(() => reject(new Error(`gave up waiting: ${what}`)), ms)),
  );
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}
