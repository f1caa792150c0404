import { CompiledQuery } from 'kysely';
import type { Database } from './engine.ts';

/*
 * Hot queries written as SQL text with "?" placeholders, run without Kysely's query building: building and
 * compiling a query costs more CPU than SQLite takes to run a small one. The text is the same for every call of
 * one shape, so SQLite reuses its prepared statement (engine.ts). PostgreSQL wants $1, $2, …: the numbered form
 * is made once per text. Write the texts without "?" in string literals or operators.
 */

const numbered = new Map<string, string>();
const MAX_TEXTS = 1000;

function forPostgres(text: string): string {
  let out = numbered.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${++n}`);
    if (numbered.size >= MAX_TEXTS) numbered.delete(numbered.keys().next().value!);
    numbered.set(text, out);
  }
  return out;
}

/** Rows of one query given as text with "?" placeholders and its parameters in order. */
export async function rawRows<R>(database: Database, text: string, params: readonly unknown[]): Promise<R[]> {
  const sqlText = database.engine === 'postgres' ? forPostgres(text) : text;
  const result = await database.db.executeQuery<R>(CompiledQuery.raw(sqlText, [...params]));
  return result.rows;
}

/** Builds SQL text and its parameters side by side, so that placeholders and values cannot drift apart. */
export class SqlText {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];

  /** Appends SQL text as it is (never values). */
  add(text: string): this {
    this.parts.push(text);
    return this;
  }

  /** Appends a placeholder for one value. */
  value(v: unknown): this {
    this.parts.push('?');
    this.params.push(v);
    return this;
  }

  /** Appends "(?, ?, …)" for a non-empty list of values. */
  list(values: readonly unknown[]): this {
    if (values.length === 0) throw new Error('SqlText.list needs at least one value');
    this.parts.push(`(${values.map(() => '?').join(', ')})`);
    this.params.push(...values);
    return this;
  }

  get text(): string {
    return this.parts.join('');
  }
}
