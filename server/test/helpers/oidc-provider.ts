import { createServer, type Server } from 'node:http';
import Provider from 'oidc-provider';

/** What the provider says about one person (its login name is the account id). */
export type PersonClaims = Record<string, unknown>;

/**
 * A real OpenID Connect provider (oidc-provider) on a free loopback port, with its own login and consent pages
 * (any password is accepted). Start it first to know the issuer, then `register` the client once the callback
 * address is known.
 */
export class TestProvider {
  readonly people = new Map<string, PersonClaims>();
  provider: Provider | null = null;
  private server: Server | null = null;
  issuer = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      if (!this.provider) {
        res.statusCode = 503;
        res.end();
        return;
      }
      void this.provider.callback()(req, res);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    this.issuer = `http://127.0.0.1:${address.port}`;
    return this;
  }

  /** Sets up the provider with Corvida's clients: confidential ones with a secret, public ones (none) without. */
  register(clients: { clientId: string; clientSecret?: string; redirectUris: string[] }[]): void {
    const people = this.people;
    this.provider = new Provider(this.issuer, {
      clients: clients.map((client) => ({
        client_id: client.clientId,
        ...(client.clientSecret
          ? { client_secret: client.clientSecret, token_endpoint_auth_method: 'client_secret_post' }
          : { token_endpoint_auth_method: 'none' }),
        redirect_uris: client.redirectUris,
        grant_types: ['authorization_code'],
        response_types: ['code'],
      })),
      claims: {
        openid: ['sub'],
        email: ['email', 'email_verified'],
        profile: ['name', 'preferred_username'],
        groups: ['groups'],
      },
      scopes: ['openid', 'email', 'profile', 'groups'],
      pkce: { required: () => true },
      cookies: { keys: ['corvida-test-provider-cookie-key'] },
      findAccount: (_ctx, id) => {
        const claims = people.get(id) ?? { email: `${id}@nowhere.test`, email_verified: true };
        return { accountId: id, claims: () => ({ sub: id, ...claims }) };
      },
    });
    // The provider is reached over plain http on loopback: its cookies may not want https.
    this.provider.proxy = false;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
    this.server?.closeAllConnections();
  }
}

/** A browser for the tests: follows redirects itself, keeps cookies, fills in and sends the provider's forms. */
export class TestBrowser {
  private cookies = new Map<string, Map<string, string>>();
  /** Every address visited, in order. */
  readonly visited: string[] = [];

  private cookieHeader(url: URL): string {
    const jar = this.cookies.get(url.host);
    return jar ? [...jar].map(([k, v]) => `${k}=${v}`).join('; ') : '';
  }

  private keep(url: URL, response: Response): void {
    let jar = this.cookies.get(url.host);
    if (!jar) this.cookies.set(url.host, (jar = new Map()));
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const cut = pair!.indexOf('=');
      const name = pair!.slice(0, cut).trim();
      const value = pair!.slice(cut + 1).trim();
      if (/expires=Thu, 01 Jan 1970/i.test(line) || value === '') jar.delete(name);
      else jar.set(name, value);
    }
  }

  async request(address: string, init: { method?: string; form?: URLSearchParams } = {}): Promise<Response> {
    const url = new URL(address);
    this.visited.push(url.href);
    const headers: Record<string, string> = { cookie: this.cookieHeader(url) };
    if (init.form) headers['content-type'] = 'application/x-www-form-urlencoded';
    const response = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: init.form?.toString(),
      redirect: 'manual',
    });
    this.keep(url, response);
    return response;
  }

  /**
   * Opens the address and goes on as a person would: follows redirects, signs in on the provider's login page
   * with `login`, confirms its consent page; stops at the first redirect that leaves for `stopAt` (an address
   * prefix) or a non-http scheme, and gives its Location.
   */
  async signIn(start: string, login: string, stopAt: (location: string) => boolean): Promise<string> {
    let next: { url: string; method?: string; form?: URLSearchParams } = { url: start };
    for (let step = 0; step < 20; step++) {
      const response = await this.request(next.url, next);
      if (response.status >= 300 && response.status < 400) {
        const location = response.headers.get('location')!;
        const resolved = /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : new URL(location, next.url).href;
        if (stopAt(resolved) || !/^https?:/.test(resolved)) return location;
        next = { url: resolved };
        continue;
      }
      const html = await response.text();
      const form = /<form[^>]*action="([^"]+)"[^>]*>([\s\S]*?)<\/form>/.exec(html);
      if (!form) throw new Error(`no form at ${next.url} (${response.status}): ${html.slice(0, 300)}`);
      const fields = new URLSearchParams();
      for (const input of form[2]!.matchAll(/<input[^>]*name="([^"]+)"(?:[^>]*value="([^"]*)")?[^>]*>/g))
        fields.set(input[1]!, input[2] ?? '');
      if (fields.has('login')) {
        fields.set('login', login);
        fields.set('password', 'any password');
      }
      next = { url: new URL(form[1]!.replace(/&amp;/g, '&'), next.url).href, method: 'POST', form: fields };
    }
    throw new Error('the sign-in went round in circles');
  }
}
