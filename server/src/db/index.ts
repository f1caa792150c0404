export { openDatabase, type Database, type Engine, type OpenOptions } from './engine.ts';
export { migrateToLatest } from './migrate.ts';
export { jsonArrayFrom, jsonObjectFrom, parseJsonArray, parseJsonObject } from './json.ts';
export { insertReturningId } from './insert.ts';
export type * from './schema.ts';
