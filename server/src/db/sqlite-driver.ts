import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/**
 * Kysely driver over one better-sqlite3 connection that never waits for another process's write lock inside the
 * event loop. better-sqlite3 is synchronous: with a long busy_timeout, a writer blocked by another process (a
 * backup, a second instance, the sqlite3 shell) would stall every request of this process, static files
 * included. Here SQLite's own busy wait is kept to a few milliseconds and a statement or transaction start that
 * finds the database locked is retried on a timer, with growing pauses, until `busyWaitMs` has passed; then the
 * SQLITE_BUSY error goes to the caller (the API answers 503, retry later). Meanwhile reads, which WAL lets run
 * beside a writer, go on.
 *
 * Transactions start with BEGIN IMMEDIATE (read-only ones with a plain BEGIN), so that the write lock is taken
 * at the start, where waiting for it is safe, rather than midway, where SQLite could only fail. While a
 * transaction is open on the shared connection, statements of other callers wait for its end instead of
 * running inside it.
 */
export interface LockAwareSqliteConfig {
  database: SQLite.Database;
  /** Prepares a statement (through a statement cache). */
  prepare(sql: string): SQLite.Statement;
  /** Longest wait for another process's lock before SQLITE_BUSY is passed on. */
  busyWaitMs: number;
  /** Called for every statement run that may change the database. */
  onWrite?: () => void;
}

/** SQLite's own blocking wait per attempt: short enough not to be felt by other requests. */
export const SQLITE_BLOCKING_WAIT_MS = 5;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class Retry {
  private delay = 2;
  private readonly deadline: number;
  constructor(waitMs: number) {
    this.deadline = Date.now() + waitMs;
  }
  /** Waits before the next attempt; false when the time is up. */
  async next(): Promise<boolean> {
    const left = this.deadline - Date.now();
    if (left <= 0) return false;
    const delay = Math.min(this.delay * (0.75 + Math.random() * 0.5), left);
    this.delay = Math.min(this.delay * 2, 100);
    await pause(delay);
    return true;
  }
}

class LockAwareSqliteDriver implements Driver {
  private owner: SqliteCaller | null = null;
  private released: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;
  /** Statements and transactions waiting for the lock or for another caller's transaction. */
  waiting = 0;

  constructor(private readonly config: LockAwareSqliteConfig) {}

  get sqlite(): SQLite.Database {
    return this.config.database;
  }

  prepare(sql: string): SQLite.Statement {
    return this.config.prepare(sql);
  }

  written(): void {
    this.config.onWrite?.();
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteCaller(this);
  }

  /** Resolves once no other caller has a transaction open. */
  async turn(caller: SqliteCaller): Promise<void> {
    if (this.owner === null || this.owner === caller) return;
    this.waiting++;
    try {
      while (this.owner !== null && this.owner !== caller) await this.released;
    } finally {
      this.waiting--;
    }
  }

  /** Runs a synchronous step, retrying it on a timer while another process holds the lock. */
  async withRetry<T>(caller: SqliteCaller, step: () => T): Promise<T> {
    let retry: Retry | null = null;
    for (;;) {
      await this.turn(caller);
      try {
        return step();
      } catch (error) {
        // Inside a transaction a busy error cannot be waited out statement by statement.
        if (!isBusy(error) || this.owner === caller) throw error;
        retry ??= new Retry(this.config.busyWaitMs);
        this.waiting++;
        const again = await retry.next().finally(() => this.waiting--);
        if (!again) throw error;
      }
    }
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const caller = connection as SqliteCaller;
    const begin = settings.accessMode === 'read only' ? 'begin' : 'begin immediate';
    await this.withRetry(caller, () => {
      this.sqlite.exec(begin);
      this.owner = caller;
      this.released = new Promise((resolve) => (this.release = resolve));
    });
  }

  private endTransaction(caller: SqliteCaller): void {
    if (this.owner !== caller) return;
    this.owner = null;
    this.release();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const caller = connection as SqliteCaller;
    try {
      this.sqlite.exec('commit');
    } catch (error) {
      if (this.sqlite.inTransaction) this.sqlite.exec('rollback');
      throw error;
    } finally {
      this.endTransaction(caller);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.sqlite.inTransaction) this.sqlite.exec('rollback');
    } finally {
      this.endTransaction(connection as SqliteCaller);
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name.replace(/"/g, '""')}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name.replace(/"/g, '""')}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name.replace(/"/g, '""')}"`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A caller that ends without commit or rollback (it should not) must not keep others waiting.
    if (this.owner === connection) {
      if (this.sqlite.inTransaction) this.sqlite.exec('rollback');
      this.endTransaction(connection as SqliteCaller);
    }
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }
}

/** One acquisition of the shared connection by Kysely (a query, or a whole transaction). */
class SqliteCaller implements DatabaseConnection {
  constructor(private readonly driver: LockAwareSqliteDriver) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiledQuery;
    return this.driver.withRetry(this, () => {
      const statement = this.driver.prepare(sql);
      if (!statement.readonly) this.driver.written();
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    });
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiledQuery.query)) throw new Error('SQLite streams select queries only');
    // Rows are read one at a time across awaits: the whole read runs as one statement before anything else.
    const rows = await this.driver.withRetry(
      this,
      () => this.driver.prepare(compiledQuery.sql).all(compiledQuery.parameters) as R[],
    );
    for (const row of rows) yield { rows: [row] };
  }
}

/**
 * SQLite runs schema changes inside transactions. Saying so makes Kysely's migrator run each migration in one,
 * and so under the write lock: instances started together on one file migrate one after the other.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** What the driver reports for metrics and load shedding. */
export interface SqliteDriverStats {
  waiting: number;
}

/** The SQLite dialect of Kysely with the lock-aware driver; `stats` reads the driver's waiting count. */
export function lockAwareSqliteDialect(config: LockAwareSqliteConfig): {
  dialect: Dialect;
  stats: () => SqliteDriverStats;
} {
  const driver = new LockAwareSqliteDriver(config);
  const dialect: Dialect = {
    createAdapter: () => new TransactionalDdlSqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return { dialect, stats: () => ({ waiting: driver.waiting }) };
}
