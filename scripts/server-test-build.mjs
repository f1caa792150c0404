// The server's test files, each built once into one JavaScript module for the Node version that runs it: the test
// file with the server's sources and the contract it imports (compiled as tsx compiles them: that Node as the target,
// names kept), the packages imported from node_modules as they are. A test process then loads plain JavaScript, where
// through tsx every module (each package file as well) would hop through its loader: about a second of CPU per file,
// four passes a run. What runs is the same code: each module's `import.meta.url` (and `dirname`, `filename`) is that
// of its TypeScript source, so paths it finds from there (fixtures, the README, `src/main.ts` for a child process,
// packages through `createRequire`) are those the sources find; error stacks point into the sources.
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './lib.mjs';

const serverDir = path.join(root, 'server');
const requireFromServer = createRequire(path.join(serverDir, 'package.json'));

/** The compiler options of the tsconfig.json nearest `file` (class fields, imports: what esbuild reads of them). */
function compilerOptionsFor(file, cache) {
  for (let dir = path.dirname(file); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    if (!cache.has(dir)) {
      let options = null;
      try {
        options = JSON.parse(readFileSync(path.join(dir, 'tsconfig.json'), 'utf8')).compilerOptions ?? {};
      } catch {
        // No tsconfig.json here: the one above, then.
      }
      cache.set(dir, options);
    }
    if (cache.get(dir)) return cache.get(dir);
  }
  return {};
}

/**
 * Builds `files` (paths relative to `dir`, server/ unless given) for Node `version` ("v24.1.0") into a folder under
 * `dir`/node_modules (where bare imports resolve as they do from `dir`). Resolves with, per file in the order given, the built module,
 * or the TypeScript file itself where it did not build (an import of a file that is not there, say): that file then
 * runs through tsx and fails there as it would have, and the others still run built. `log` hears the build's errors.
 */
export async function buildServerTests({ files, version, log, dir = serverDir }) {
  const esbuild = await import('esbuild');
  const target = `node${version.replace(/^v/, '')}`;
  const outdir = path.join(dir, 'node_modules', '.cache', 'test-build', version);
  // What an earlier run built (chunks of sources since changed, test files since removed) goes first.
  rmSync(outdir, { recursive: true, force: true });
  const tsconfigs = new Map();
  const sources = {
    name: 'sources',
    setup(build) {
      // The contract is a workspace package of TypeScript sources: built in, as the server's own.
      build.onResolve({ filter: /^@corvida\/contract(\/|$)/ }, (args) => ({
        path: requireFromServer.resolve(args.path),
      }));
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        const url = pathToFileURL(args.path).href;
        const { code } = await esbuild.transform(readFileSync(args.path, 'utf8'), {
          loader: 'ts',
          format: 'esm',
          target,
          sourcefile: args.path,
          sourcemap: 'inline',
          sourcesContent: false,
          keepNames: true,
          tsconfigRaw: { compilerOptions: compilerOptionsFor(args.path, tsconfigs) },
          define: {
            'import.meta.url': JSON.stringify(url),
            'import.meta.dirname': JSON.stringify(path.dirname(args.path)),
            'import.meta.filename': JSON.stringify(args.path),
          },
        });
        return { contents: code, loader: 'js', resolveDir: path.dirname(args.path) };
      });
    },
  };
  const build = (entries, into) =>
    esbuild.build({
      entryPoints: entries.map((f) => path.join(dir, f)),
      outbase: dir,
      outdir: into,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      // Modules that several test files import, and those imported on first use, are chunks of their own.
      splitting: true,
      chunkNames: 'chunks/[hash]',
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target,
      keepNames: true,
      sourcemap: 'inline',
      sourcesContent: false,
      logLevel: 'silent',
      plugins: [sources],
    });
  const builtPath = (into, file) => path.join(into, file.replace(/\.ts$/, '.mjs'));
  try {
    await build(files, outdir);
    return files.map((file) => builtPath(outdir, file));
  } catch (error) {
    log?.write(`The test files did not build together (${firstError(error)}): each on its own now.\n`);
  }
  // One build failed them all: each file is built alone, into a folder of its own.
  return Promise.all(
    files.map(async (file, i) => {
      const into = path.join(outdir, 'alone', String(i));
      try {
        await build([file], into);
        return builtPath(into, file);
      } catch (error) {
        log?.write(`${file} did not build (${firstError(error)}): it runs through tsx.\n`);
        return path.join(dir, file);
      }
    }),
  );
}

function firstError(error) {
  const first = error?.errors?.[0];
  if (!first) return String(error?.message ?? error);
  const where = first.location ? `${first.location.file}:${first.location.line}: ` : '';
  return `${where}${first.text}`;
}
