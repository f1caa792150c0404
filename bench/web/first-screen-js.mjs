// The JavaScript a browser loads before the first screen, ours beside a bare app of the same versions (Expo,
// react-native-web, React Navigation, Redux: one screen in a tab navigator in a stack), both built in this run with
// `expo export --platform web`, the bare app in a folder of its own outside the repository. Prints each one's entry
// scripts (gzip -9 and minified), its split chunks, and the ratio beside its goal; exits with 1 when it is missed.
// Usage: npm run bench:first-screen      (BENCH_LIST=1 also lists our split chunks)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBare, exportOurs, measureScripts as measure } from './web-builds.mjs';

const GOAL = 1.05;

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

const tmp = mkdtempSync(path.join(os.tmpdir(), 'corvida-first-js-'));
try {
  const oursMs = exportOurs(path.join(tmp, 'ours'));
  const bareMs = exportBare(path.join(tmp, 'bare'));
  const ours = measure(path.join(tmp, 'ours'));
  const bare = measure(path.join(tmp, 'bare'));
  const ratio = ours.entry.gzip / bare.entry.gzip;
  console.log(`JavaScript before the first screen (entry scripts of index.html, gzip -9 / minified):`);
  console.log(
    `  Corvida: ${kB(ours.entry.gzip)} / ${kB(ours.entry.raw)} in ${ours.entryFiles.length} files (built in ${oursMs} ms)`,
  );
  console.log(
    `  bare app: ${kB(bare.entry.gzip)} / ${kB(bare.entry.raw)} in ${bare.entryFiles.length} files (built in ${bareMs} ms)`,
  );
  console.log(`  ${ratio <= GOAL ? 'met   ' : 'MISSED'}  ratio ${ratio.toFixed(3)}  goal <= ${GOAL}`);
  if (ratio > GOAL) process.exitCode = 1;
  console.log(
    `  Corvida's split chunks, loaded on first use: ${ours.chunks.length}, ${kB(ours.chunksTotal.gzip)} gzip in all`,
  );
  if (process.env.BENCH_LIST === '1')
    for (const c of ours.chunks) console.log(`    ${kB(c.gzip).padStart(9)}  ${c.file}`);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
