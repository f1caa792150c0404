/** The bare Fastify comparison server (bare-server.mjs), started as a child process. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-server.mjs');

export interface BareServer {
  address: string;
  pageBytes: number;
  /** The process id (for its CPU time). */
  pid: number;
  stop(): Promise<void>;
}

export function startBareServer(): Promise<BareServer> {
  // Stdout is piped because it carries the address line; the child's errors go straight to the
  // bench's own stderr.
  const child: ChildProcess = spawn(process.execPath, [SCRIPT], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A chunk may end inside the JSON line, so the text gathers in `out` and parsing waits for
      // the newline that closes it.
      if (!out.includes('\n')) return;
      const { address, pageBytes } = JSON.parse(out.split('\n')[0]!) as { address: string; pageBytes: number };
      child.removeAllListeners('exit');
      resolve({
        address,
        pageBytes,
        pid: child.pid!,
        stop: () =>
          new Promise<void>((done) => {
            // Resolves on the child's exit, not on sending the signal, so the process has ended
            // once stop() has been awaited.
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
