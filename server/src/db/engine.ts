import path from 'node:path';
import { mkdirSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { createRequire } from 'node:module';
import type pg from 'pg';
import { Kysely, type RawBuilder } from 'kysely';
import type { DB } from './schema.ts';
import type { Settings } from '../settings.ts';
import { lockAwareSqliteDialect, SQLITE_BLOCKING_WAIT_MS } from './sqlite-driver.ts';
import { DatabaseWaitExceeded, WaitBudget, withinBudget } from './wait-budget.ts';
import { SchemaLockingPostgresDialect } from './pg-dialect.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  engine: Engine;
  /** Closes every connection; gives up after a few seconds when the database does not answer. */
  close(): Promise<void>;
  /** Connections and waiting queries, for metrics and load shedding. */
  stats(): PoolStats;
  /**
   * Runs one of the few statements that every request runs (the session check, the feed page check): the rows
   * `query.execute(db)` gives. On PostgreSQL it is a named prepared statement, parsed and planned once per connection
   * instead of on every run. On SQLite the same statement with the same values is answered with its last rows
   * while nothing has been written to the database since, by any connection (`unchangedSqliteReads`): the
   * statement must read the database alone (no clock, no random value), and its rows are shared, never to be
   * changed by a caller.
   */
  prepared<R>(query: RawBuilder<R>): Promise<R[]>;
  /** Sends connection failures that happen outside any request (an idle connection cut) to this log. */
  setLog(log: ErrorLog): void;
  /**
   * PostgreSQL: a connection of its own that LISTENs on a channel and hands each NOTIFY payload over, reconnecting
   * after a loss (`onReconnect` then runs). Absent on SQLite.
   */
  listen?(channel: string, onPayload: (payload: string) => void, onReconnect?: () => void): Promise<Listener>;
}

export interface Listener {
  close(): Promise<void>;
}

export interface PoolStats {
  /** Open connections (SQLite: 1). */
  total: number;
  /** Open connections not in use. */
  idle: number;
  /** Queries or transactions waiting for a connection (SQLite: for another process's lock or a transaction). */
  waiting: number;
}

export interface ErrorLog {
  warn(object: object, message: string): void;
}

/** Waits on the database; every one has a limit, so that an outage gives errors instead of hung requests. */
export interface DatabaseLimits {
  /** PostgreSQL: connecting, and waiting for a free connection of the pool. */
  connectTimeoutMs: number;
  /**
   * PostgreSQL: the server cancels a statement after this; the client gives up one second later, on a statement
   * and on a whole use of a connection (its wait for the connection, every statement of a transaction, the commit).
   */
  statementTimeoutMs: number;
  /** SQLite: longest wait for another process's write lock. */
  busyWaitMs: number;
  /** PostgreSQL: connections per instance. */
  poolSize: number;
}

export const DEFAULT_LIMITS: DatabaseLimits = {
  connectTimeoutMs: 2000,
  statementTimeoutMs: 3000,
  busyWaitMs: 3000,
  poolSize: 10,
};

/** The database limits the settings give. */
export function databaseLimits(settings: Settings): DatabaseLimits {
  return {
    poolSize: settings.dbPoolSize,
    connectTimeoutMs: settings.dbConnectTimeoutMs,
    statementTimeoutMs: settings.dbStatementTimeoutMs,
    busyWaitMs: settings.sqliteBusyWaitMs,
  };
}

const CLOSE_WAIT_MS = 3000;

/** Ends `closing` or gives up after a while (a frozen database never answers the goodbye). */
async function closeWithin(closing: Promise<void>, ms = CLOSE_WAIT_MS): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    closing.catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]);
  clearTimeout(timer);
}

const stderrLog: ErrorLog = {
  warn: (object, message) => console.error(JSON.stringify({ level: 40, msg: message, ...object })),
};

const require = createRequire(import.meta.url);
let pgModule: typeof pg | undefined;

/** The PostgreSQL client, loaded the first time a PostgreSQL database is opened (an embedded start never needs it). */
function pgClient(): typeof pg {
  if (pgModule) return pgModule;
  const loaded = require('pg') as typeof pg;
  // pg hands bigint (count(*), bigint columns) and numeric back as text; our values fit in a double.
  loaded.types.setTypeParser(20, (value) => Number(value));
  loaded.types.setTypeParser(1700, (value) => Number(value));
  return (pgModule = loaded);
}

export interface OpenOptions {
  /** PostgreSQL URL; when absent the SQLite file is used. */
  databaseUrl?: string | undefined;
  /** SQLite file; defaults to DATA_DIR/corvida.sqlite. */
  sqliteFile?: string;
  dataDir?: string;
  /** PostgreSQL schema to work in (tests use one schema each). */
  pgSchema?: string;
  pgPoolSize?: number;
  /** PostgreSQL: the name this instance's connections show in pg_stat_activity. */
  applicationName?: string;
  limits?: Partial<DatabaseLimits>;
}

export function openDatabase(options: OpenOptions): Database {
  const limits = {
    ...DEFAULT_LIMITS,
    ...options.limits,
    ...(options.pgPoolSize ? { poolSize: options.pgPoolSize } : {}),
  };
  if (options.databaseUrl)
    return openPostgres(options.databaseUrl, options.pgSchema, limits, options.applicationName ?? 'corvida');
  const file = options.sqliteFile ?? path.join(options.dataDir ?? './data', 'corvida.sqlite');
  return openSqlite(file, limits);
}
/**
 * Kysely asks the driver to prepare every query anew, and preparing is most of the cost of a small query in
 * SQLite; statements are reused by their SQL text instead (a bounded number of them).
 */
function withStatementCache(sqlite: SQLite.Database, limit = 500) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    prepare(source: string) {
      let statement = statements.get(source);
      if (statement) {
        statements.delete(source);
      } else {
        statement = sqlite.prepare(source);
        if (statements.size >= limit) statements.delete(statements.keys().next().value!);
      }
      statements.set(source, statement);
      return statement;
    },
  };
}

const MAX_KEPT_READS = 10_000;

/**
 * The answers of SQLite reads kept while the database stays as it was: PRAGMA data_version changes when another
 * connection (of this process or another) commits, and this connection's own writes are counted as the driver
 * runs them (`written`). A read is answered from its last rows only when both are as they were before those rows
 * were read, so a write that comes between can only make a later read read again.
 */
export function unchangedSqliteReads(sqlite: SQLite.Database) {
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  let ownWrites = 0;
  const kept = new Map<string, { mark: string; rows: unknown[] }>();
  return {
    written() {
      ownWrites++;
    },
    async rows<R>(db: Kysely<DB>, query: RawBuilder<R>): Promise<R[]> {
      const compiled = query.compile(db);
      const key = `${compiled.sql}\u0000${JSON.stringify(compiled.parameters)}`;
      const mark = `${String(dataVersion.get())}:${ownWrites}`;
      const found = kept.get(key);
      if (found && found.mark === mark) return found.rows as R[];
      const { rows } = await db.executeQuery(compiled);
      kept.delete(key);
      if (kept.size >= MAX_KEPT_READS) kept.delete(kept.keys().next().value!);
      kept.set(key, { mark, rows });
      return rows;
    },
  };
}

function openSqlite(file: string, limits: DatabaseLimits): Database {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  // Waits for another process's lock happen in the driver, on a timer; SQLite itself blocks only briefly.
  sqlite.pragma(`busy_timeout = ${SQLITE_BLOCKING_WAIT_MS}`);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  const statements = withStatementCache(sqlite);
  const reads = unchangedSqliteReads(sqlite);
  const { dialect, stats } = lockAwareSqliteDialect({
    database: sqlite,
    prepare: (source) => statements.prepare(source),
    busyWaitMs: limits.busyWaitMs,
    onWrite: reads.written,
  });
  const db = new Kysely<DB>({ dialect });
  return {
    db,
    engine: 'sqlite',
    close: () => db.destroy(),
    prepared: (query) => reads.rows(db, query),
    stats: () => ({ total: 1, idle: 1, waiting: stats().waiting }),
    setLog: () => undefined,
  };
}

/** Errors of a statement that leave its connection unfit for reuse (its answer may still arrive later). */
function leavesConnectionBroken(error: unknown): boolean {
  return error instanceof Error && /Query read timeout|Connection terminated|not queryable/.test(error.message);
}

function openPostgres(
  url: string,
  schema: string | undefined,
  limits: DatabaseLimits,
  applicationName: string,
): Database {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`Invalid schema name ${schema}`);
  let log = stderrLog;
  const pool = new (pgClient().Pool)({
    connectionString: url,
    max: limits.poolSize,
    application_name: applicationName,
    // Connecting, and waiting for a free connection when all are busy.
    connectionTimeoutMillis: limits.connectTimeoutMs,
    // The server cancels long statements; should it not answer at all (frozen, cut off), the client gives up.
    statement_timeout: limits.statementTimeoutMs,
    query_timeout: limits.statementTimeoutMs + 1000,
    lock_timeout: limits.statementTimeoutMs,
    idle_in_transaction_session_timeout: Math.max(10_000, limits.statementTimeoutMs * 4),
    idleTimeoutMillis: 30_000,
    // Connections cut without a word (a firewall, a crashed host) are noticed by TCP keep-alive.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that the server ends (restart, crash, pg_terminate_backend) is dropped from the pool;
  // without a listener pg would throw the error and end the process.
  pool.on('error', (error) =>
    log.warn({ err: { message: error.message, code: (error as { code?: string }).code } }, 'database connection lost'),
  );
  // A connection in use can fail between two queries (inside a transaction); its next query fails instead.
  pool.on('connect', (client) => client.on('error', () => undefined));

  // Statement texts run as named prepared statements (see `prepared`), with their names. The texts come from the
  // code, a few shapes each; the bound keeps the statements each connection holds few whatever happens.
  const statementNames = new Map<string, string>();
  const MAX_NAMED = 100;
  const nameOf = (text: string): string | undefined => {
    let name = statementNames.get(text);
    if (name === undefined && statementNames.size < MAX_NAMED) {
      name = `corvida_${statementNames.size + 1}`;
      statementNames.set(text, name);
    }
    return name;
  };

  // Kysely's pool: a connection whose statement timed out or whose link broke is destroyed on release instead
  // of going back to the pool, where its late answer would hold up the next query. One use of a connection (a
  // query, or a whole transaction) waits `waitLimitMs` on the database in all: for the connection, every statement,
  // the commit. A connection given up with a statement unanswered is broken: what follows on it (the ROLLBACK of its
  // transaction) fails at once instead of queueing behind the lost answer.
  const waitLimitMs = limits.statementTimeoutMs + 1000;
  const kyselyPool = {
    async connect() {
      const budget = new WaitBudget();
      const client = await withinBudget(
        () => pool.connect(),
        budget,
        waitLimitMs,
        (late) => {
          // The pool hands the connection over later: straight back with it.
          void late?.then(
            (c) => c.release(),
            () => undefined,
          );
        },
      );
      let broken: Error | undefined;
      const run = (args: unknown[]) => {
        const result = (client.query as (...a: unknown[]) => unknown)(...args);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          if (leavesConnectionBroken(error)) broken = error as Error;
          throw error;
        });
      };
      return {
        query(...args: unknown[]) {
          if (broken) return Promise.reject(broken);
          const [text, values] = args;
          const name = typeof text === 'string' ? statementNames.get(text) : undefined;
          if (name !== undefined) args = [{ name, text, values }];
          if (typeof text !== 'string') return run(args);
          return withinBudget(
            () => run(args) as Promise<unknown>,
            budget,
            waitLimitMs,
            () => {
              broken = new DatabaseWaitExceeded(waitLimitMs);
            },
          );
        },
        release() {
          client.release(broken);
        },
      };
    },
    end: () => pool.end(),
  };
  const db = new Kysely<DB>({ dialect: new SchemaLockingPostgresDialect({ pool: kyselyPool as unknown as pg.Pool }) });
  return {
    db,
    engine: 'postgres',
    close: () => closeWithin(db.destroy()),
    prepared: async (query) => {
      const compiled = query.compile(db);
      nameOf(compiled.sql);
      return (await db.executeQuery(compiled)).rows;
    },
    stats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    setLog: (next) => {
      log = next;
    },
    listen: (channel, onPayload, onReconnect) =>
      listenOn(
        {
          connectionString: url,
          application_name: `${applicationName}-listen`,
          keepAlive: true,
          ...(schema ? { options: `-c search_path=${schema}` } : {}),
        },
        channel,
        onPayload,
        onReconnect,
        () => log,
      ),
  };
}

const RELISTEN_MS = 1000;

/** A LISTEN connection that comes back after a loss until it is closed. */
async function listenOn(
  config: pg.ClientConfig,
  channel: string,
  onPayload: (payload: string) => void,
  onReconnect: (() => void) | undefined,
  log: () => ErrorLog,
): Promise<Listener> {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`Invalid channel name ${channel}`);
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | undefined;
  const connect = async (again: boolean): Promise<void> => {
    const next = new (pgClient().Client)(config);
    next.on('notification', (message) => {
      if (message.channel === channel && message.payload !== undefined) onPayload(message.payload);
    });
    const lost = (error?: Error) => {
      if (closed || client !== next) return;
      client = null;
      log().warn({ err: { message: error?.message ?? 'connection ended' } }, 'database listener lost; listening again');
      retry = setTimeout(() => void connect(true).catch(() => undefined), RELISTEN_MS);
    };
    next.on('error', lost);
    next.on('end', () => lost());
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
      if (again) onReconnect?.();
    } catch (error) {
      if (!again) {
        closed = true;
        clearTimeout(retry);
        client = null;
        void next.end().catch(() => undefined);
        throw error;
      }
      lost(error as Error);
    }
  };
  await connect(false);
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      const open = client;
      client = null;
      if (open) await closeWithin(open.end());
    },
  };
}
