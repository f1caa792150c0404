import { mkdirSync } from 'node:fs';
import { buildApp } from './app.ts';
import { openDatabase } from './db/engine.ts';
import { migrateToLatest } from './db/migrate.ts';
import { loadSettings } from './settings.ts';
import { DEMO_READER, DEMO_WRITER, seedDemo } from './seed/index.ts';

/** Starts the server: data folder, migrations, demo seed (not in production), web app and API. */
async function main(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  await migrateToLatest(database);

  const production = settings.nodeEnv === 'production';
  const seeded = production ? null : await seedDemo(database.db, settings);

  const app = await buildApp({ settings, database, serveWebApp: true });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    try {
      await app.close();
      await database.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'stop failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host;
  const address = `http://${shownHost}:${settings.port}`;
  const lines = [
    `Corvida is running at ${address}  (API at ${address}/api/v1/)`,
    `Database: ${database.engine === 'postgres' ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`}`,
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
  process.exit(1);
});
