// The server's start command. NODE_ENV=production runs the compiled server (dist/, made by `npm run build`) on Node
// alone; otherwise the TypeScript sources run through the tsx loader, as in development.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = path.dirname(fileURLToPath(import.meta.url));

if (process.env.NODE_ENV === 'production') {
  const compiled = path.join(serverDir, 'dist', 'main.js');
  if (!existsSync(compiled)) {
    console.error('The compiled server is missing: run `npm run build -w server` (or `npm run build`) first.');
    process.exit(1);
  }
  await import(pathToFileURL(compiled).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import(pathToFileURL(path.join(serverDir, 'src', 'main.ts')).href);
}
