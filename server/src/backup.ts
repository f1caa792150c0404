import path from 'node:path';
import { backupFileName, backupSqlite } from './ops/backup.ts';
import { loadSettings } from './settings.ts';

/*
 * `npm run backup -w server [-- TARGET]`: a consistent copy of the embedded database, taken while the server runs,
 * into TARGET (a file name, or an existing folder) or DATA_DIR/backups/. PostgreSQL is backed up with its own tools.
 */
const settings = loadSettings();
if (settings.databaseUrl) {
  console.error(
    'DATABASE_URL is set: this server keeps its data in PostgreSQL. Back it up with pg_dump (see README.md).',
  );
  process.exit(2);
}
const arg = process.argv[2];
const target = arg
  ? arg.endsWith('.sqlite')
    ? path.resolve(arg)
    : path.resolve(arg, backupFileName())
  : path.join(settings.dataDir, 'backups', backupFileName());
try {
  const result = await backupSqlite(path.join(settings.dataDir, 'corvida.sqlite'), target);
  console.log(`Backup written: ${result.file} (${Math.round(result.bytes / 1024)} KiB, integrity ok)`);
  console.log(
    `Uploaded files are not in it: copy ${path.join(settings.dataDir, 'uploads')} as well (after the database).`,
  );
} catch (error) {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
