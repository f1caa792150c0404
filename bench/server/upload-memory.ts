/**
 * Resident memory of the API server while one large video upload streams in (BENCH_UPLOAD_MB, 200 by default),
 * sampled from /proc every 50 ms: before the upload, its peak during the upload, and after.
 *   node --import tsx bench/server/upload-memory.ts        (BENCH_PORT=8098 to move the server)
 * BENCH_STORE=s3 sends the upload on to an S3-compatible bucket (s3rver, run in this process, not the server's).
 */
import { createRequire } from 'node:module';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.BENCH_PORT ?? 8098);
const megabytes = Number(process.env.BENCH_UPLOAD_MB ?? 200);
/**
 * The server started below inherits this process's environment, so a password set there reaches
 * both sides.
 */
const password = process.env.CORVIDA_DEMO_PASSWORD ?? 'corvida-demo';
const api = `http://127.0.0.1:${port}/api/v1/`;

/**
 * Reads the resident size from /proc, so this works on Linux only. The kernel gives kB, which is
 * turned into MiB with one decimal: 100,000 kB becomes 97.7. Without a VmRSS entry the result is
 * 0, and if the process is gone the read throws.
 */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round((kb / 1024) * 10) / 10;
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 240; i++) {
    try {
      // A 401 to a request without a login shows that the API itself is answering. Any other
      // status, or a refused connection, means another try; 240 tries with 250 ms pauses give the
      // server at least a minute.
      if ((await fetch(api + 'users/info')).status === 401) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The server did not start');
}

/** Sends a multipart body of one "file" part: an MP4 header followed by `bytes` of filler, written in 1 MiB chunks. */
function uploadVideo(headers: Record<string, string>, bytes: number): Promise<{ status: number; body: string }> {
  const boundary = '----corvida-bench';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="long.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  // 4 + 8 + 12 = 24 bytes, which is the box length 0x18 written in the first four.
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)]);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // One buffer serves every write, so the sender needs little memory however large the upload is.
  const chunk = Buffer.alloc(1024 * 1024, 7);
  // The header counts towards the requested size. For 200 MiB the filler is 209,715,200 - 24 =
  // 209,715,176 bytes, sent as 199 full chunks and one that is 24 bytes short. The content-length
  // below must equal the sum of all parts exactly.
  const filler = bytes - mp4.length;
  // Resolves with whatever status the server sends, errors included, and rejects only when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    const req = request(
      `${api}upload/file?filetype=video`,
      {
        method: 'POST',
        headers: {
          ...headers,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + mp4.length + filler + tail.length),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    let left = filler;
    req.write(head);
    req.write(mp4);
    // Writes until the socket's buffer is full, then stops and carries on at the drain event, with
    // left remembering the position. Ignoring the false from write would queue the whole file in
    // this process.
    const pump = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      // Reached only once left is 0, so the closing boundary follows the last filler byte.
      req.end(tail);
    };
    pump();
  });
}

/** An S3-compatible server with one bucket, and the settings that send uploads to it. */
async function startBucket(dir: string) {
  // Resolves s3rver from the server package's dependencies, not from the bench folder's.
  const require = createRequire(path.join(root, 'server', 'package.json'));
  const S3rver = require('s3rver') as new (options: Record<string, unknown>) => {
    run(): Promise<{ port: number }>;
    close(): Promise<void>;
  };
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: 'bench-uploads' }],
  });
  // Port 0 asks the system for a free port, so the endpoint is known only after run has finished.
  const { port: s3port } = await s3.run();
  const env = {
    S3_BUCKET: 'bench-uploads',
    S3_ENDPOINT: `http://127.0.0.1:${s3port}`,
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
  };
  return { env, close: () => s3.close() };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvida-upload-bench-'));
  const bucket =
    process.env.BENCH_STORE === 's3'
      ? await startBucket(mkdtempSync(path.join(tmpdir(), 'corvida-upload-bench-s3-')))
      : null;
  // Later entries win, so the bucket settings and the fixed values below override inherited
  // variables. As a separate process, the server's memory is measured without the uploader's or
  // the bucket's.
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      ...bucket?.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForServer();
    const login = await fetch(api + 'users/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'writer@corvida.test', password }),
    });
    const session = (await login.json()) as { data: { token: string } };
    // Keeps just the name=value part of each cookie, as a request header needs: sid=abc; Path=/
    // becomes sid=abc.
    const cookie = login.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const headers = { authorization: session.data.token, cookie };
    const pid = server.pid!;
    const before = rssMiB(pid);
    let peak = before;
    // Starts from the idle value, so growth cannot be negative. A spike shorter than the 50 ms
    // interval may be missed.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 50);
    const started = Date.now();
    const answer = await uploadVideo(headers, megabytes * 1024 * 1024);
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;
    const after = rssMiB(pid);
    const record = JSON.parse(answer.body) as { success: boolean; data?: { size?: number } };
    // stored is true only if the size reported by the server equals the number of bytes sent,
    // header included.
    console.log(
      JSON.stringify(
        {
          uploadMiB: megabytes,
          store: bucket ? 's3' : 'folder',
          status: answer.status,
          stored: record.data?.size === megabytes * 1024 * 1024,
          seconds,
          serverRssMiB: { before, peak, after, growth: Math.round((peak - before) * 10) / 10 },
        },
        null,
        2,
      ),
    );
  } finally {
    // Runs after a failure too, so the server does not outlive the benchmark when the login or the
    // upload throws.
    server.kill('SIGTERM');
    await bucket?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
