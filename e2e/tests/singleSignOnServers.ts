import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Provider from 'oidc-provider';

import { freePort, serverEnv } from '../servers';

export interface SingleSignOnSetup {
  /** The Corvida server with single sign-on (its own data folder, the built web app). */
  base: string;
  issuer: string;
  /** The server's data folder (for `npm run users` against its database). */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * A real OpenID Connect provider (oidc-provider, with its own login and consent pages; any password) and a Corvida
 * server set up to sign in through it. `people` maps a login name to what the provider says of that person.
 */
export async function startSingleSignOn(
  people: Record<string, Record<string, unknown>>,
  label: string,
): Promise<SingleSignOnSetup> {
  let provider: Provider | null = null;
  const idp: Server = createServer((req, res) => {
    if (provider) void provider.callback()(req, res);
    else res.writeHead(503).end();
  });
  await new Promise<void>((resolve) => idp.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(idp.address() as { port: number }).port}`;
  const port = await freePort();
  const base = `http://localhost:${port}`;
  provider = new Provider(issuer, {
    clients: [
      {
        client_id: 'corvida-e2e',
        client_secret: 'corvida-e2e-secret',
        token_endpoint_auth_method: 'client_secret_post',
        redirect_uris: [`${base}/api/v1/auth/oidc/callback`],
        grant_types: ['authorization_code'],
        response_types: ['code'],
      },
    ],
    claims: { openid: ['sub'], email: ['email', 'email_verified'], groups: ['groups'] },
    scopes: ['openid', 'email', 'groups'],
    pkce: { required: () => true },
    cookies: { keys: ['corvida-e2e-provider-cookie-key'] },
    findAccount: (_ctx, id) => ({ accountId: id, claims: () => ({ sub: id, ...(people[id] ?? {}) }) }),
  });

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-e2e-sso-'));
  const serverDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'server');
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...serverEnv(port, dataDir),
      PUSH_WORKERS: 'false',
      OIDC_ISSUER: issuer,
      OIDC_CLIENT_ID: 'corvida-e2e',
      OIDC_CLIENT_SECRET: 'corvida-e2e-secret',
      OIDC_BUTTON_LABEL: label,
      OIDC_SCOPES: 'openid email groups',
    },
  });
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise<void>((resolve) => (server.exitCode !== null ? resolve() : server.once('exit', () => resolve())));
    await new Promise<void>((resolve) => idp.close(() => resolve()));
    idp.closeAllConnections();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const until = Date.now() + 90_000;
  for (;;) {
    try {
      const res = await fetch(`${base}/api/v1/auth/oidc/options`);
      if (res.ok) break;
    } catch {
      // Not listening yet.
    }
    if (server.exitCode !== null || Date.now() > until) {
      await stop();
      throw new Error('the Corvida server with single sign-on did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { base, issuer, dataDir, stop };
}
