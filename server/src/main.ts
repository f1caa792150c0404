/*
 * Brings the server from settings to a listening port, in an order that matters: the schema is
 * migrated before the serving database is opened, and demo accounts, the first sweep and the close
 * hooks are dealt with before any request is accepted. The settings, the database and the app are
 * shared by the sweeps, the directory sync and the closing summary. A failure that reaches the top
 * ends the process with status 1.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { demoAccountsNotice, shutDemoAccounts } from './accounts/demo.ts';
import { buildApp } from './app.ts';
import { databaseLimits, openDatabase } from './db/engine.ts';
import { migrateToLatest } from './db/migrate.ts';
import { metricsAccess } from './ops/metrics.ts';
import { duringStartup } from './db/startup.ts';
import { loadSettings, redactRedisUrl } from './settings.ts';
import { DEMO_READER, DEMO_WRITER } from './seed/accounts.ts';
import { installShutdown } from './shutdown.ts';
import { sweepUploads } from './uploads/sweep.ts';
import { sweepIdempotencyKeys } from './idempotency/keys.ts';
import { describeStore } from './uploads/store.ts';
import { startSyncSchedule } from './directory/sync/schedule.ts';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** Starts the server: data folder, migrations, demo seed (not in production), web app and API. */
async function main(): Promise<void> {
  const settings = loadSettings();
  // With `recursive`, a folder that already exists is no error, so restarts pass here.
  mkdirSync(settings.dataDir, { recursive: true });
  const openOptions = {
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    limits: databaseLimits(settings),
  };
  const production = settings.nodeEnv === 'production';
  // `seeded` is null in production; elsewhere it holds what the seed returned, and a truthy value
  // adds "(just created)" to the summary below.
  const seeded = await duringStartup(openOptions, async (startup) => {
    await migrateToLatest(startup);
    // The seed and its generated content are loaded only where they run.
    return production ? null : (await import('./seed/index.ts')).seedDemo(startup.db, settings);
  });
  const database = openDatabase(openOptions);

  const app = await buildApp({ settings, database, serveWebApp: true });
  installShutdown(app, database, settings.shutdownGraceMs);
  // Runs before `listen`, so no sign-in is served until this step has finished.
  if (production) {
    const demo = await shutDemoAccounts(database.db);
    if (demo.accounts > 0) app.log.warn({ demoAccounts: demo.accounts }, demoAccountsNotice(demo));
  }

  // Uploads nothing uses, what a crash left in the upload store, and idempotency keys past their retention go now
  // and then (instances sharing the store or the database each sweep it).
  const ages = {
    orphanAgeMs: settings.uploadOrphanMinutes * 60_000,
    unusedAgeMs: settings.uploadUnusedHours * 3_600_000,
  };
  // The ages are in milliseconds: 30 orphan minutes become 1,800,000 and 24 unused hours
  // 86,400,000. A rejection ends as a warning, so a failed sweep stops neither start-up nor the
  // key sweep.
  const sweepFiles = () =>
    sweepUploads(database.db, app.uploads, settings.dataDir, ages).then(
      (removed) => {
        if (removed.partial + removed.orphans + removed.unused > 0)
          app.log.info(removed, 'removed unused uploads, and partial and unrecorded upload files');
      },
      (error: unknown) => app.log.warn({ err: error }, 'upload sweep failed'),
    );
  // The cutoff moves with the clock: a retention of 3,600,000 ms gives the time one hour before
  // this run.
  const sweepKeys = () =>
    sweepIdempotencyKeys(database.db, Date.now() - settings.idempotencyRetentionMs).then(
      (removed) => {
        if (removed > 0) app.log.info({ removed }, 'removed idempotency keys past their retention');
      },
      (error: unknown) => app.log.warn({ err: error }, 'idempotency key sweep failed'),
    );
  const sweep = () => Promise.all([sweepFiles(), sweepKeys()]);
  // The first sweep is awaited, so a long one delays listening; later ones run in the background.
  await sweep();
  const sweeper = setInterval(() => void sweep(), SWEEP_INTERVAL_MS);
  // The timer alone must not keep the process alive.
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    app.uploads.close?.();
  });

  // Depends on the LDAP settings, not on `authSource`, so the sync can run while sign-in uses
  // local passwords; 0 minutes turns it off.
  if (settings.ldap && settings.directorySyncMinutes > 0) {
    const stopSync = startSyncSchedule(database, settings, app.log);
    app.addHook('onClose', stopSync);
  }

  await app.listen({ host: settings.host, port: settings.port });
  // Wildcard and loopback hosts are shown as `localhost`, since a wildcard is an address to bind,
  // not one to visit.
  const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host;
  // The port bound (PORT=0 lets the system pick one).
  const { port } = app.server.address() as AddressInfo;
  // Built after `listen`, because the server has no bound port to report before that.
  const address = `http://${shownHost}:${port}`;
  const lines = [
    `Corvida is running at ${address}  (API at ${address}/api/v1/)`,
    `Database: ${database.engine === 'postgres' ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`}`,
    `Uploads: ${describeStore(settings)}`,
    `Sign-in: ${settings.authSource === 'ldap' ? `directory at ${settings.ldap!.url}` : 'local passwords'}${settings.ldap && settings.directorySyncMinutes > 0 ? `, directory sync every ${settings.directorySyncMinutes} min` : ''}`,
    `Metrics: ${{ token: '/metrics with METRICS_TOKEN', open: '/metrics, open', off: 'off (set METRICS_TOKEN)' }[metricsAccess(settings)]}`,
    `Rate limits: ${settings.redisUrl ? `Redis at ${redactRedisUrl(settings.redisUrl)}` : database.engine === 'postgres' ? 'PostgreSQL' : 'this process'}`,
  ];
  if (!production) {
    lines.push(
      `Demo accounts${seeded ? ' (just created)' : ''}: ${DEMO_WRITER} (writer), ${DEMO_READER} (reader)`,
      'Demo password: the CORVIDA_DEMO_PASSWORD setting (default "corvida-demo").',
    );
  }
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Exits explicitly, as handles opened before the failure could otherwise keep the process
  // running.
  process.exit(1);
});
