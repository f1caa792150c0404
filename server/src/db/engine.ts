import path from 'node:path';
import { mkdirSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { DB } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  engine: Engine;
  /** Closes every connection. */
  close(): Promise<void>;
}

// pg hands bigint (count(*), bigint columns) and numeric back as text; our values fit in a double.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

export interface OpenOptions {
  /** PostgreSQL URL; when absent the SQLite file is used. */
  databaseUrl?: string | undefined;
  /** SQLite file; defaults to DATA_DIR/corvida.sqlite. */
  sqliteFile?: string;
  dataDir?: string;
  /** PostgreSQL schema to work in (tests use one schema each). */
  pgSchema?: string;
  pgPoolSize?: number;
}

export function openDatabase(options: OpenOptions): Database {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.pgSchema, options.pgPoolSize);
  const file = options.sqliteFile ?? path.join(options.dataDir ?? './data', 'corvida.sqlite');
  return openSqlite(file);
}

/**
 * Kysely asks the driver to prepare every query anew, and preparing is most of the cost of a small query in
 * SQLite; statements are reused by their SQL text instead (a bounded number of them).
 */
function withStatementCache(sqlite: SQLite.Database, limit = 500) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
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

function openSqlite(file: string): Database {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // A second process on the same file waits for the writer instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return {
    db,
    engine: 'sqlite',
    close: () => db.destroy(),
  };
}

function openPostgres(url: string, schema?: string, poolSize = 10): Database {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`Invalid schema name ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    close: () => db.destroy(),
  };
}
