/*
 * Checks that the deployment described in the documentation works as written, by running it:
 * settings and nginx configuration are read from the page, adapted to this machine, and used to
 * start two server processes and a proxy. TestApp supplies the database schema, seed data and
 * bucket that both processes share. Tests send https requests with through, which can choose the
 * client address, and read each process's own metrics directly to learn which one answered. Setup
 * has to run in order: account, instances, certificate, configuration, then nginx.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import webpush from 'web-push';
import { TestApp } from '../helpers/harness.ts';
import { freePort } from '../helpers/redis.ts';
import { TestNginx, docBlock, replaceExactly, selfSignedCertificate, skipWithoutNginx } from '../helpers/nginx.ts';
import { DEMO_WRITER } from '../helpers/session.ts';
import { form } from '../content/fixtures.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { enableAccount } from '../../src/accounts/local.ts';
import { repoRoot } from '../../src/settings.ts';

const url = process.env.TEST_DATABASE_URL;
/**
 * A string here skips the suite and is reported as the reason; with a database address given, the
 * nginx check decides.
 */
const skip = url ? skipWithoutNginx : 'TEST_DATABASE_URL not set';
/**
 * This name is used for the certificate, the TLS server name and the Host header. It is not looked
 * up, since connections go to 127.0.0.1.
 */
const HOST = 'corvida.example.org';
const WRITER_PASSWORD = 'the writer on purpose';

/** The settings of docs/several-instances.md, read from its block: `KEY=value` lines, comments left out. */
function docSettings(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of docBlock('Settings', 'sh').split('\n')) {
    // The value ends at the first white space, so `KEY=abc # note` gives `abc` and `KEY=` gives an
    // empty string. A line starting with `#` does not match.
    const m = /^([A-Z0-9_]+)=(\S*)/.exec(line.trim());
    if (m) env[m[1]!] = m[2]!;
  }
  return env;
}

/** A server process started as an operator starts it (`node` on src/main.ts), ready once /readyz answers 200. */
class Instance {
  /**
   * Null before start and again once stop has begun, which lets stop be called at any time.
   */
  private child: ChildProcess | null = null;
  output = '';
  constructor(
    readonly port: number,
    private readonly env: Record<string, string>,
  ) {}

  async start(): Promise<void> {
    // Later entries win in the environment: the instance's settings override the inherited ones,
    // and the port, host and log level set here override both, whatever the page says about them.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read, or a talkative child would block once a pipe was full. The text
    // is kept for the error messages below.
    child.stdout!.on('data', (c: Buffer) => (this.output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (this.output += c.toString()));
    this.child = child;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // Checked before each poll, so a process that fails at startup is reported at once with its
      // output instead of after the full minute.
      if (child.exitCode !== null) throw new Error(`the instance ended (${child.exitCode}):\n${this.output}`);
      // A refused connection only means the server is not listening yet, so it counts as not
      // ready, like an error status.
      const ready = await fetch(`http://127.0.0.1:${this.port}/readyz`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) return;
      await sleep(100);
    }
    throw new Error(`the instance on ${this.port} was not ready within 60 s:\n${this.output}`);
  }

  /** This instance's count of answered GET requests of `route`, from its own /metrics. */
  async answered(route: string): Promise<number> {
    // Asked on the instance's own port, past nginx, since a request through the proxy could reach
    // the other instance.
    const text = await fetch(`http://127.0.0.1:${this.port}/metrics`, {
      headers: { authorization: `Bearer ${this.env.METRICS_TOKEN}` },
    }).then((r) => r.text());
    // The count is the text after the last space: a line ending in `} 7` gives 7. A route not
    // answered so far may have no line, which counts as 0.
    const line = text
      .split('\n')
      .find(
        (l) =>
          l.startsWith('corvida_http_requests_total{') && l.includes(`route="${route}"`) && l.includes('method="GET"'),
      );
    return line ? Number(line.split(' ').pop()) : 0;
  }

  async stop(): Promise<void> {
    const child = this.child;
    // Cleared before waiting, so a second call returns at once.
    this.child = null;
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * Kept as bytes so that a picture can be compared exactly; json decodes it where text is
   * expected.
   */
  body: Buffer;
}

/**
 * Two server processes on one PostgreSQL database and one bucket, behind nginx run with the configuration that
 * docs/several-instances.md gives (its block, with this machine's addresses, port and certificate put in), and with
 * the page's settings. Clients reach nginx over https from addresses of their own (127.0.0.x).
 */
describe('two instances behind the documented nginx configuration [postgres]', { skip }, () => {
  const t = new TestApp('postgres', { store: 's3' });
  const nginx = new TestNginx();
  const instances: Instance[] = [];
  const dataDirs: string[] = [];
  let port = 0;
  let ca: string;

  /** One request through nginx, on a connection of its own from `from`. */
  const through = (
    pathname: string,
    options: { method?: string; headers?: Record<string, string>; body?: Buffer; from?: string } = {},
  ) =>
    new Promise<Answer>((resolve, reject) => {
      // The connection goes to an IP address, so servername supplies the name to check the
      // certificate against, and ca makes the self-signed certificate acceptable. Without an agent
      // no connection is reused, and localAddress is what nginx sees as the client's address.
      const req = https.request(
        {
          host: '127.0.0.1',
          port,
          servername: HOST,
          ca,
          agent: false,
          localAddress: options.from ?? '127.0.0.1',
          method: options.method ?? 'GET',
          path: pathname,
          headers: { host: HOST, ...options.headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(options.body);
    });
  const json = (answer: Answer) => JSON.parse(answer.body.toString()) as Record<string, unknown>;

  before(async () => {
    await t.start();
    // The instances run in production, which refuses the demo accounts: the writer becomes an ordinary account.
    const enabled = await enableAccount(t.db, DEMO_WRITER, WRITER_PASSWORD, { demoPassword: t.settings.demoPassword });
    assert.ok(enabled.ok, enabled.message);
    const store = t.settings.objectStore!;
    // One key pair is made for both instances, as they act as one site.
    const keys = webpush.generateVAPIDKeys();
    const documented = docSettings();
    // Every value the page leaves for the site to fill in is given here; the rest stay as the page has them.
    const site: Record<string, string> = {
      DATABASE_URL: `${url}${url!.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${t.pgSchema}`)}`,
      S3_BUCKET: store.bucket,
      S3_ENDPOINT: store.endpoint,
      S3_REGION: store.region,
      S3_ACCESS_KEY_ID: store.accessKeyId,
      S3_SECRET_ACCESS_KEY: store.secretAccessKey,
      S3_PREFIX: store.prefix,
      VAPID_PUBLIC_KEY: keys.publicKey,
      VAPID_PRIVATE_KEY: keys.privateKey,
      LOGIN_MAX_FAILURES_ADDRESS: '3',
      METRICS_TOKEN: randomBytes(16).toString('hex'),
    };
    // A placeholder added to the page later stops the setup here by name, instead of reaching the
    // servers as a literal `...`.
    for (const [key, value] of Object.entries(documented))
      if (value === '...' && !(key in site)) throw new Error(`the page's setting ${key} has no value here`);
    const ports = [await freePort(), await freePort()];
    for (const p of ports) {
      // Each instance has a directory of its own, so a file received by one can reach the other
      // only through the shared stores.
      const dataDir = mkdtempSync(path.join(tmpdir(), 'corvida-proxied-'));
      dataDirs.push(dataDir);
      instances.push(new Instance(p, { ...documented, ...site, DATA_DIR: dataDir }));
    }
    // Both at once, as an orchestrator starts them.
    await Promise.all(instances.map((i) => i.start()));

    const { cert, key } = selfSignedCertificate(nginx.dir, HOST);
    ca = readFileSync(cert, 'utf8');
    port = await freePort();
    // The page's text is edited, not copied, so the test follows the page. Of its three server
    // lines, n = 0 and n = 1 get the two ports, and n = 2 is replaced by nothing.
    let config = docBlock('An example with nginx', 'nginx');
    // The page's three instances become this test's two.
    config = replaceExactly(config, /^(\s*server )10\.0\.0\.\d+:8080([^;]*;)\n/gm, 3, (n, [indent, rest]) =>
      n < ports.length ? `${indent}127.0.0.1:${ports[n]}${rest}\n` : '',
    );
    config = replaceExactly(config, /listen 443 ssl;/g, 1, () => `listen 127.0.0.1:${port} ssl;`);
    config = replaceExactly(config, /ssl_certificate \S+;/g, 1, () => `ssl_certificate ${cert};`);
    config = replaceExactly(config, /ssl_certificate_key \S+;/g, 1, () => `ssl_certificate_key ${key};`);
    await nginx.start(config);
    const deadline = Date.now() + 10_000;
    // A failed connection becomes null, whose status is not 200, so the loop goes on until nginx
    // listens and an instance answers through it.
    while ((await through('/healthz').catch(() => null))?.status !== 200) {
      if (Date.now() > deadline) throw new Error(`nginx did not answer within 10 s:\n${nginx.log()}`);
      await sleep(50);
    }
  });

  after(async () => {
    // Taken down in reverse: the proxy, then the processes, then the database and bucket they use.
    // The data directories go last, when no process writes to them.
    await nginx.stop();
    for (const i of instances) await i.stop();
    await t.stop();
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  });

  it('passes the health checks, and spreads requests over both instances', async () => {
    // Setup has already asked for /healthz through nginx, so only the increase over these counts
    // is meaningful.
    const before = await Promise.all(instances.map((i) => i.answered('/healthz')));
    for (let n = 0; n < 6; n++) {
      const health = await through('/healthz');
      assert.equal(health.status, 200);
      assert.deepEqual(json(health), { status: 'ok' });
    }
    const served = (await Promise.all(instances.map((i) => i.answered('/healthz')))).map((n, i) => n - before[i]!);
    // A sum of exactly six shows that each request was answered once, by one of the two.
    assert.equal(
      served.reduce((a, b) => a + b),
      6,
    );
    for (const n of served) assert.ok(n >= 1, `each instance answered some of the six (${served.join(' + ')})`);
    const ready = await through('/readyz');
    assert.equal(ready.status, 200);
    assert.deepEqual(json(ready), { status: 'ready', checks: { database: 'ok', objectStore: 'ok' } });
  });

  it('throttles sign-ins by the client address nginx forwards, which a client cannot name itself', async () => {
    const attempt = (from: string, username: string, password: string, headers: Record<string, string> = {}) =>
      through('/api/v1/users/login', {
        method: 'POST',
        from,
        headers: { 'content-type': 'application/json', ...headers },
        body: Buffer.from(JSON.stringify({ username, password })),
      }).then((a) => json(a).message);
    // Three failures from one address (of three accounts, so that no account's own count is reached).
    for (const n of [1, 2, 3])
      assert.equal(await attempt('127.0.0.5', `nobody${n}@corvida.test`, 'x'), LOGIN_MESSAGES.wrong);
    // The password is right this time, so the refusal comes from the address's three failures, the
    // limit set for this test. The attempts may have reached different instances, so the count has
    // to be shared: split 2 and 1, neither would have reached three.
    assert.equal(await attempt('127.0.0.5', DEMO_WRITER, WRITER_PASSWORD), LOGIN_MESSAGES.throttled);
    // A forwarded-for header of the client's own changes nothing: nginx sets the header, it does not add to it.
    const forged = { 'x-forwarded-for': '10.1.2.3' };
    assert.equal(await attempt('127.0.0.5', DEMO_WRITER, WRITER_PASSWORD, forged), LOGIN_MESSAGES.throttled);
    // Another address (the instances see nginx's own for every request) is not throttled.
    assert.equal(await attempt('127.0.0.6', DEMO_WRITER, WRITER_PASSWORD), 'Login successful');
  });

  it('serves a picture uploaded through the proxy from either instance, over https as the proxy reports it', async () => {
    const signIn = await through('/api/v1/users/login', {
      method: 'POST',
      from: '127.0.0.7',
      headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'http' },
      body: Buffer.from(JSON.stringify({ username: DEMO_WRITER, password: WRITER_PASSWORD })),
    });
    assert.equal(json(signIn).message, 'Login successful');
    assert.match(String(signIn.headers['set-cookie']), /; Secure/i, 'the cookie is Secure: nginx says https');
    assert.match(String(signIn.headers['strict-transport-security']), /max-age=/);
    const token = (json(signIn).data as { token: string }).token;
    const picture = avatarPng('NG', 4, 128);
    const upload = form(picture, 'ward.png', 'image/png');
    const up = await through('/api/v1/upload/file?filetype=image', {
      method: 'POST',
      from: '127.0.0.7',
      headers: { ...upload.headers, authorization: token },
      body: upload.payload,
    });
    assert.equal(up.status, 200, up.body.toString());
    const fileUrl = new URL((json(up).data as { fileurl: string }).fileurl);
    // The address carries the public name and scheme without the test's port, so it was not built
    // from where the instance itself listens.
    assert.equal(fileUrl.origin, `https://${HOST}`);
    // Metrics label the route by its pattern, not by the file's name.
    const before = await Promise.all(instances.map((i) => i.answered('/api/v1/uploads/:name')));
    for (let n = 0; n < 4; n++) {
      const served = await through(fileUrl.pathname, { from: '127.0.0.7' });
      assert.equal(served.status, 200);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.equal(Buffer.compare(served.body, picture), 0);
    }
    const after = await Promise.all(instances.map((i) => i.answered('/api/v1/uploads/:name')));
    // The upload reached one instance only, so a rise in both counts, with identical bytes each
    // time, shows that the other can serve it too.
    for (const [i, n] of after.entries()) assert.ok(n > before[i]!, `instance ${i + 1} served the picture`);
  });
});
