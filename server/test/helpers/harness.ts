import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { after, before, describe } from 'node:test';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { openDatabase, type Database, type Engine } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';
import { seedDemo, type BaseSeed } from '../../src/seed/index.ts';

/** The engines a test run covers: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function testEngines(): Engine[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export interface HarnessOptions {
  /** Seed the base demo (accounts, channels, groups, tiles, notice); default true. */
  seed?: boolean;
  /** Also run the content seed; default false. */
  content?: boolean;
  /** Setting overrides for this app. */
  settings?: Partial<Settings>;
}

/** One app over a fresh database of its own: a SQLite file in a temp folder, or a PostgreSQL schema. */
export class TestApp {
  app!: FastifyInstance;
  database!: Database;
  settings!: Settings;
  seed: BaseSeed | null = null;
  private dir = '';
  private schema: string | undefined;
  private extra: { app: FastifyInstance; database: Database }[] = [];

  constructor(
    readonly engine: Engine,
    private readonly options: HarnessOptions = {},
  ) {}

  get db() {
    return this.database.db;
  }

  async start(): Promise<this> {
    this.dir = mkdtempSync(path.join(tmpdir(), 'corvida-test-'));
    if (this.engine === 'postgres') {
      this.schema = `t_${randomBytes(6).toString('hex')}`;
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`CREATE SCHEMA ${this.schema}`);
      await client.end();
    }
    this.settings = loadSettings(
      {},
      { dataDir: this.dir, logLevel: 'silent', webDistDir: path.join(this.dir, 'no-web-build'), ...this.options.settings },
    );
    this.database = this.open();
    await migrateToLatest(this.database);
    if (this.options.seed ?? true) {
      this.seed = await seedDemo(this.database.db, this.settings, { content: this.options.content ?? false });
    }
    this.app = await buildApp({ settings: this.settings, database: this.database, logger: false });
    await this.app.ready();
    return this;
  }

  private open(): Database {
    return this.engine === 'postgres'
      ? openDatabase({ databaseUrl: process.env.TEST_DATABASE_URL, pgSchema: this.schema, pgPoolSize: 4 })
      : openDatabase({ sqliteFile: path.join(this.dir, 'corvida.sqlite') });
  }

  /** A second app instance with its own connections to the same database (scale-out checks). */
  async secondInstance(): Promise<FastifyInstance> {
    const database = this.open();
    const app = await buildApp({ settings: this.settings, database, logger: false });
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
    rmSync(this.dir, { recursive: true, force: true });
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
