import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { openDatabase } from './db/engine.ts';
import { migrateToLatest } from './db/migrate.ts';
import { syncReportText } from './directory/sync/report.ts';
import { holderName, runLeasedSync } from './directory/sync/schedule.ts';
import { loadSettings, repoRoot } from './settings.ts';

/*
 * npm run directory:sync
 * Reads the people of the directory (LDAP_URL, LDAP_USER_BASE, LDAP_SYNC_FILTER ...) into the database the server
 * uses, as the server's scheduled sync does. Exit status 0 when every entry was applied, 1 when some were refused
 * (the others were applied), 2 when the directory or the database failed (then nothing was written) or another
 * sync is running.
 */

async function main(): Promise<number> {
  const settings = loadSettings({ ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(repoRoot, 'data') });
  if (!settings.ldap) {
    console.error('The directory sync needs LDAP_URL and LDAP_USER_BASE (see "Signing staff in from the directory").');
    return 2;
  }
  if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
  const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    await migrateToLatest(database);
    const report = await runLeasedSync(database, settings, holderName());
    if (!report) {
      console.error('Another directory sync is running (in a server instance or another command); try again later.');
      return 2;
    }
    (report.refused.length === 0 ? console.log : console.error)(syncReportText(report));
    return report.refused.length === 0 ? 0 : 1;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The directory sync failed and wrote nothing: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  },
);
