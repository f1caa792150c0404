// Compiles the server for production: src/main.ts and the modules it imports, with the contract's schemas, into
// dist/ as plain JavaScript, so that a production start runs on Node alone, without the TypeScript loader and its
// module graph. Packages stay outside (they are loaded from node_modules as usual); code loaded only on demand
// (the demo seed) goes into a chunk of its own. Usage: npm run build -w server
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outdir = path.join(serverDir, 'dist');

/** Every package is loaded at run time from node_modules, except our own workspace packages (TypeScript). */
const packagesOutside = {
  name: 'packages-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@corvida/') ? undefined : { path: args.path, external: true },
    );
  },
};

rmSync(outdir, { recursive: true, force: true });
const started = Date.now();
await build({
  absWorkingDir: serverDir,
  entryPoints: { main: 'src/main.ts' },
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: 'linked',
  // Kept readable: stack traces and log lines name our own functions.
  minify: false,
  keepNames: true,
  legalComments: 'none',
  logLevel: 'warning',
  plugins: [packagesOutside],
});
console.log(`server built into ${path.relative(process.cwd(), outdir) || outdir} in ${Date.now() - started} ms`);
