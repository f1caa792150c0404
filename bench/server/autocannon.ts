/**
 * The load generator of the throughput benches: autocannon, run in a child process of its own for every figure
 * (in the server's process it takes the CPU the server needs, and caps what a light route can reach).
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

const CHILD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'load-child.mjs');

/** One autocannon run (its options as autocannon takes them) in a child process; resolves with its result. */
export function autocannon(options: Record<string, unknown>): Promise<AutocannonResult> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [CHILD, JSON.stringify(options)],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) return reject(new Error(`load generator failed: ${stderr || error.message}`));
        try {
          resolve(JSON.parse(stdout.trim().split('\n').pop()!) as AutocannonResult);
        } catch {
          reject(new Error(`load generator gave no result: ${stdout.slice(0, 200)}`));
        }
      },
    );
  });
}
