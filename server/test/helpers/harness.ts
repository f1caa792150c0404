import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { after, before, describe } from 'node:test';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { databaseLimits, openDatabase, type Database, type Engine, type OpenOptions } from '../../src/db/engine.ts';
import { duringStartup } from '../../src/db/startup.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';
import { seedDemo, type BaseSeed } from '../../src/seed/index.ts';
import type { NotificationOptions } from '../../src/notifications/service.ts';
import { testBucket } from './s3.ts';

/**
 * The engines a test run covers: SQLite always, PostgreSQL when TEST_DATABASE_URL is set; TEST_ENGINES (`sqlite` or
 * `postgres`) keeps one of them, as npm test does to run the two side by side.
 */
export function testEngines(): Engine[] {
  const engines: Engine[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const only = process.env.TEST_ENGINES?.trim();
  return only ? engines.filter((engine) => engine === only) : engines;
}

export interface HarnessOptions {
  /** Seed the base demo (accounts, channels, groups, tiles, notice); default true. */
  seed?: boolean;
  /** Also run the content seed; default false. */
  content?: boolean;
  /** Setting overrides for this app. */
  settings?: Partial<Settings>;
  /** Environment the settings are read from (asked at start, so that it may name ports of servers started before). */
  env?: () => Record<string, string>;
  /** Serve a small built web app (index.html, favicon.ico) at /. */
  webApp?: boolean;
  /** PostgreSQL: the address the app connects to (a relay in front of TEST_DATABASE_URL, say). */
  databaseUrl?: () => string;
  /** Push notification senders to add or swap. */
  notifications?: NotificationOptions;
  /** Where uploads go: DATA_DIR/uploads (the default), or a fresh bucket of a test S3-compatible server. */
  store?: UploadStoreKind;
}

export type UploadStoreKind = 'folder' | 's3';

/**
 * The waits of a test app, unless its test sets its own: many test files run at once on a machine that may be
 * busy, and a process can then stand still for a second or more. Production's limits (3 s for a statement or a
 * lock, 503 past a second of event-loop delay) would turn that into 503 answers that no test asked for; the tests
 * of those limits set them.
 */
const TEST_LIMITS: Record<string, string> = {
  DB_CONNECT_TIMEOUT_MS: '20000',
  DB_STATEMENT_TIMEOUT_MS: '20000',
  SQLITE_BUSY_WAIT_MS: '20000',
  MAX_EVENT_LOOP_DELAY_MS: '0',
};

/** The upload stores the upload and file tests run over. */
export const uploadStoreKinds: UploadStoreKind[] = ['folder', 's3'];

/** One app over a fresh database of its own: a SQLite file in a temp folder, or a PostgreSQL schema. */
export class TestApp {
  app!: FastifyInstance;
  database!: Database;
  settings!: Settings;
  seed: BaseSeed | null = null;
  private dir = '';
  private schema: string | undefined;
  private extra: { app: FastifyInstance; database: Database }[] = [];
  private releaseBucket: (() => Promise<void>) | null = null;

  constructor(
    readonly engine: Engine,
    private readonly options: HarnessOptions = {},
  ) {}

  get db() {
    return this.database.db;
  }

  /** PostgreSQL: the application_name of this app's connections (to find them in pg_stat_activity). */
  get applicationName(): string {
    return `corvida-${this.schema ?? 'sqlite'}`;
  }

  /** PostgreSQL: the schema of this app. */
  get pgSchema(): string | undefined {
    return this.schema;
  }

  /** The folder of this app's SQLite file and uploads. */
  get dataDir(): string {
    return this.dir;
  }

  async start(): Promise<this> {
    if (this.engine === 'postgres' && !process.env.TEST_DATABASE_URL)
      throw new Error(
        'a PostgreSQL test app needs TEST_DATABASE_URL (name the test with [postgres] so that npm test runs it there)',
      );
    this.dir = mkdtempSync(path.join(tmpdir(), 'corvida-test-'));
    if (this.engine === 'postgres') {
      this.schema = `t_${randomBytes(6).toString('hex')}`;
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`CREATE SCHEMA ${this.schema}`);
      await client.end();
    }
    const webDistDir = path.join(this.dir, this.options.webApp ? 'web' : 'no-web-build');
    if (this.options.webApp) {
      mkdirSync(webDistDir);
      writeFileSync(path.join(webDistDir, 'index.html'), '<!doctype html><title>Corvida</title><div id="root"></div>');
      writeFileSync(path.join(webDistDir, 'favicon.ico'), Buffer.alloc(64, 1));
    }
    let objectStore = null;
    if (this.options.store === 's3') {
      const bucket = await testBucket();
      this.releaseBucket = bucket.release;
      objectStore = bucket.settings;
    }
    this.settings = loadSettings(
      { ...TEST_LIMITS, ...this.options.env?.() },
      { dataDir: this.dir, logLevel: 'silent', webDistDir, objectStore, ...this.options.settings },
    );
    // Migrations and the seed run as the server's start runs them: with start-up's waits, not a request's.
    this.seed = await duringStartup(this.openOptions(), async (startup) => {
      await migrateToLatest(startup);
      if (!(this.options.seed ?? true)) return null;
      return seedDemo(startup.db, this.settings, { content: this.options.content ?? false });
    });
    this.database = this.open();
    this.app = await buildApp({
      settings: this.settings,
      database: this.database,
      logger: false,
      serveWebApp: this.options.webApp ?? false,
      notifications: this.options.notifications,
    });
    await this.app.ready();
    return this;
  }

  /** Another connection set to this app's database. */
  open(): Database {
    return openDatabase(this.openOptions());
  }

  private openOptions(): OpenOptions {
    return this.engine === 'postgres'
      ? {
          databaseUrl: this.options.databaseUrl?.() ?? process.env.TEST_DATABASE_URL,
          pgSchema: this.schema,
          applicationName: this.applicationName,
          limits: { ...databaseLimits(this.settings), poolSize: 4 },
        }
      : { sqliteFile: path.join(this.dir, 'corvida.sqlite'), limits: databaseLimits(this.settings) };
  }

  /** A second app instance with its own connections to the same database (scale-out checks). */
  async secondInstance(notifications?: NotificationOptions, settings?: Partial<Settings>): Promise<FastifyInstance> {
    const database = this.open();
    const app = await buildApp({ settings: { ...this.settings, ...settings }, database, logger: false, notifications });
    await app.ready();
    this.extra.push({ app, database });
    return app;
  }

  async stop(): Promise<void> {
    for (const { app, database } of this.extra) {
      await app.close();
      await database.close();
    }
    await this.app?.close();
    await this.database?.close();
    if (this.schema) {
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`DROP SCHEMA ${this.schema} CASCADE`);
      await client.end();
    }
    await this.releaseBucket?.();
    this.releaseBucket = null;
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** The names of every stored file, in the folder or the bucket. */
  async storedNames(): Promise<string[]> {
    const names: string[] = [];
    for await (const object of this.app.uploads.list()) names.push(object.name);
    return names.sort();
  }
}

/** Builds and starts a TestApp; the caller stops it. */
export async function withApp(engine: Engine, options: HarnessOptions = {}): Promise<TestApp> {
  return new TestApp(engine, options).start();
}

/**
 * A describe block per engine, each with a fresh app and database for the whole block:
 *   describeEngines('login', (t) => { it('...', async () => { await t.app.inject(...) }) })
 */
export function describeEngines(title: string, body: (t: TestApp) => void, options: HarnessOptions = {}): void {
  for (const engine of testEngines()) {
    describe(`${title} [${engine}]`, () => {
      const t = new TestApp(engine, options);
      before(async () => {
        await t.start();
      });
      after(async () => {
        await t.stop();
      });
      body(t);
    });
  }
}
