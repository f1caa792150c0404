import path from 'node:path';
import { mkdirSync, readFileSync } from 'node:fs';
import { openDatabase } from './db/engine.ts';
import { STARTUP_WAIT_MS } from './db/startup.ts';
import { migrateToLatest } from './db/migrate.ts';
import { importDirectory } from './directory/import/apply.ts';
import { reportText } from './directory/import/report.ts';
import { loadSettings, repoRoot } from './settings.ts';

/*
 * npm run directory:import -- FILE.csv
 * Loads a directory file into the database the server uses (DATABASE_URL, else the SQLite file under DATA_DIR,
 * by default the repository's data folder as `npm start` uses it). Exit status 0 when the file was applied,
 * 1 when it had bad lines (then nothing of it was written), 2 when it could not be read or the database failed.
 */

async function main(args: string[]): Promise<number> {
  if (args.length !== 1 || args[0]!.startsWith('-')) {
    console.error('Usage: npm run directory:import -- FILE.csv   (the columns are described in the README)');
    return 2;
  }
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]!);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`${file}: cannot be read (${error instanceof Error ? error.message : String(error)})`);
    return 2;
  }
  const settings = loadSettings({ ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(repoRoot, 'data') });
  if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
  // One import is one transaction, as long as the file is: it waits as start-up work does, not as a request.
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    limits: { statementTimeoutMs: STARTUP_WAIT_MS, busyWaitMs: STARTUP_WAIT_MS },
  });
  try {
    await migrateToLatest(database);
    const report = await importDirectory(database.db, text);
    (report.applied ? console.log : console.error)(reportText(path.basename(file), report));
    return report.applied ? 0 : 1;
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The import failed and nothing of the file was written: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  },
);
