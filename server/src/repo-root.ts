import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Folder of the repository: two levels above this file (server/src/repo-root.ts), as above the compiled
 * server/dist/main.js it is bundled into.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
