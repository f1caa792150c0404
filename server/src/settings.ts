// The server's settings: one schema per group in settings/ gives each setting's type, parsing, default, message
// and README row.
export { repoRoot } from './repo-root.ts';
export { loadSettings, type Env } from './settings/load.ts';
export { settingsMarkdown } from './settings/table.ts';
export {
  parseHostEntry,
  redactRedisUrl,
  settingGroups,
  settingTable,
  type HostEntry,
  type ObjectStoreSettings,
  type Settings,
} from './settings/index.ts';
