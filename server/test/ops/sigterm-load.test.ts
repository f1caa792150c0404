import assert from 'node:assert/strict';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { MESSAGES } from '../../src/http/envelope.ts';
import { DEMO_WRITER } from '../../src/seed/index.ts';
import { signInOver, startServerProcess } from '../helpers/server-process.ts';

/**
 * The real server process under 64 clients that write comments one after another on kept-alive connections, and a
 * SIGTERM in the middle. Every request gets an answer: the ones in flight theirs (and a stored comment), the ones
 * after the signal the 503 envelope with `Connection: close`; a client that connects after the listener closed is
 * refused, never cut off. A client stops after a 503 or a refused connection, as one honouring Retry-After would.
 */
const CLIENTS = 64;

interface Outcome {
  text: string;
  status: number;
  connection: string | null;
  body: { success?: boolean; message?: string } | null;
  /** The network error's code when no answer came. */
  error: string | null;
}

/** The code of a fetch failure (undici wraps the socket's error as its cause). */
function failureCode(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? String(error);
}

describe('SIGTERM under load', () => {
  let dir = '';
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvida-sigterm-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'answers every request that reached it, in flight or after the signal, and resets none',
    { timeout: 90_000 },
    async () => {
      const server = await startServerProcess({
        DATA_DIR: dir,
        MAX_EVENT_LOOP_DELAY_MS: '0',
        SHUTDOWN_GRACE_SECONDS: '10',
      });
      const { child, base, exited } = server;
      try {
        const headers = await signInOver(base, DEMO_WRITER);
        const feed = await fetch(`${base}/api/v1/posts/feed`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ entriesPerPage: 1, pageNumber: 1, searchBy: '', timestamp: Date.now() }),
        });
        const idpost = ((await feed.json()) as { data: { posts: { idpost: number }[] } }).data.posts[0]!.idpost;

        const outcomes: Outcome[] = [];
        const client = async (c: number) => {
          for (let n = 0; n < 10_000; n++) {
            const text = `sigterm ${c}-${n}`;
            try {
              const res = await fetch(`${base}/api/v1/posts/comment`, {
                method: 'POST',
                headers,
                body: JSON.stringify({ idpost, comment: text }),
                signal: AbortSignal.timeout(15_000),
              });
              const body = (await res.json().catch(() => null)) as Outcome['body'];
              outcomes.push({ text, status: res.status, connection: res.headers.get('connection'), body, error: null });
              if (res.status !== 200) return;
            } catch (error) {
              outcomes.push({ text, status: 0, connection: null, body: null, error: failureCode(error) });
              return;
            }
          }
        };
        // An open notification stream: it ends at the signal (its browser reconnects elsewhere), it is not cut.
        const stream = await fetch(`${base}/api/v1/notifications/stream`, { headers });
        assert.equal(stream.status, 200);
        const streamEnd = stream.text().then(
          (text) => ({ ended: true, ready: text.includes('event: ready') }),
          (error: unknown) => ({ ended: false, error: failureCode(error) }),
        );
        const clients = Array.from({ length: CLIENTS }, (_, c) => client(c));
        // Load first: every client has a kept-alive connection and a request in flight or about to be.
        while (outcomes.length < CLIENTS * 3) await new Promise((resolve) => setTimeout(resolve, 10));
        const before = outcomes.length;
        child.kill('SIGTERM');
        await Promise.all(clients);
        const code = await exited;
        assert.equal(code, 0, server.stderr());
        assert.deepEqual(await streamEnd, { ended: true, ready: true });

        const failures = outcomes.filter((o) => o.error !== null && o.error !== 'ECONNREFUSED');
        assert.deepEqual(failures, [], 'no request was cut off');
        const others = outcomes.filter((o) => o.status !== 0 && o.status !== 200 && o.status !== 503);
        assert.deepEqual(others, []);
        const refusals = outcomes.filter((o) => o.status === 503);
        assert.ok(refusals.length > 0, 'requests after the signal were refused');
        for (const refused of refusals) {
          assert.deepEqual(refused.body, {
            success: false,
            data: null,
            message: MESSAGES.unavailable,
            requestId: (refused.body as { requestId?: string }).requestId,
          });
          assert.equal(refused.connection, 'close');
        }
        assert.ok(outcomes.length > before, 'requests were answered after the signal');

        // What was acknowledged is stored; what was refused is not.
        const db = new SQLite(path.join(dir, 'corvida.sqlite'), { readonly: true });
        const stored = new Set(
          (db.prepare("select text from comments where text like 'sigterm %'").all() as { text: string }[]).map(
            (r) => r.text,
          ),
        );
        db.close();
        const acknowledged = outcomes.filter((o) => o.status === 200).map((o) => o.text);
        assert.deepEqual(
          acknowledged.filter((text) => !stored.has(text)),
          [],
        );
        assert.deepEqual(
          refusals.filter((o) => stored.has(o.text)).map((o) => o.text),
          [],
        );
      } finally {
        child.kill('SIGKILL');
      }
    },
  );
});
