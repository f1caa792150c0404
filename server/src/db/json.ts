import { jsonArrayFrom as pgArrayFrom, jsonObjectFrom as pgObjectFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as liteArrayFrom, jsonObjectFrom as liteObjectFrom } from 'kysely/helpers/sqlite';
import type { Engine } from './engine.ts';

/*
 * Nested JSON in one query. SQLite hands the nested value back as JSON text, PostgreSQL as parsed objects:
 * build with jsonArrayFrom/jsonObjectFrom of the engine, read back with parseJsonArray/parseJsonObject.
 */

export function jsonArrayFrom(engine: Engine): typeof liteArrayFrom {
  return engine === 'postgres' ? (pgArrayFrom as typeof liteArrayFrom) : liteArrayFrom;
}

export function jsonObjectFrom(engine: Engine): typeof liteObjectFrom {
  return engine === 'postgres' ? (pgObjectFrom as typeof liteObjectFrom) : liteObjectFrom;
}

export function parseJsonArray<T>(value: T[] | string | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  }
  return value;
}

export function parseJsonObject<T>(value: T | string | null | undefined): T | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return JSON.parse(value) as T;
  return value;
}
