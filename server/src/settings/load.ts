import type { AnyGroup } from './define.ts';
import { SettingsConflict } from './define.ts';
import { settingGroups, type Settings } from './index.ts';

export type Env = Record<string, string | undefined>;

/** Reads one group: its messages, or its part of the settings. */
function readGroup(group: AnyGroup, env: Env, problems: string[]): object | null {
  const values: Record<string, unknown> = {};
  let complete = true;
  for (const [field, definition] of Object.entries(group.settings)) {
    const raw = env[definition.env]?.trim();
    const given = raw === undefined || raw === '' ? undefined : raw;
    const fallback = typeof definition.default === 'function' ? definition.default() : definition.default;
    const result = definition.schema.safeParse(given ?? fallback);
    if (result.success) {
      values[field] = result.data;
    } else {
      complete = false;
      for (const issue of result.error.issues) problems.push(`Setting ${definition.env} ${issue.message}`);
    }
  }
  if (!complete) return null;
  try {
    return group.build(values as never);
  } catch (error) {
    if (!(error instanceof SettingsConflict)) throw error;
    problems.push(error.message);
    return null;
  }
}

/**
 * Reads every setting once; malformed values stop the start with a message naming each variable and what it wants
 * (never a secret's value). `overrides` replace read values (tests).
 */
export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const problems: string[] = [];
  const parts = settingGroups.map((group) => readGroup(group, env, problems));
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return Object.freeze(Object.assign({}, ...parts, overrides) as Settings);
}
