import { Client, type Entry, type SearchOptions } from 'ldapts';
import type { LdapSettings } from '../ldap-settings.ts';

/*
 * Connections to the directory. Every step (TCP and TLS set-up, StartTLS, bind, search) waits at most until the
 * deadline of the whole operation (LDAP_TIMEOUT_MS from its start); a directory that does not answer ends as a
 * DirectoryUnavailable error, the connection closed, never a hang.
 */

/** The directory could not be asked: down, too slow, refusing the service account or the certificate. */
export class DirectoryUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DirectoryUnavailable';
  }
}

/** A value escaped for an LDAP filter (RFC 4515): "*", "(", ")", "\" and NUL, and every control character. */
export function escapeFilterValue(value: string): string {
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const c = String.fromCharCode(byte);
    out +=
      byte < 0x20 || byte === 0x7f || c === '*' || c === '(' || c === ')' || c === '\\'
        ? `\\${byte.toString(16).padStart(2, '0')}`
        : byte < 0x80
          ? c
          : `\\${byte.toString(16)}`;
  }
  return out;
}

/** The user filter with the typed sign-in name in the place of {login}, escaped. */
export function userFilterFor(template: string, login: string): string {
  const escaped = escapeFilterValue(login);
  return template.split('{login}').join(escaped);
}

/** An open connection with one deadline for everything done on it. */
export class DirectoryConnection {
  private readonly client: Client;
  private readonly deadline: number | null;
  private closed = false;

  private constructor(
    private readonly settings: LdapSettings,
    timeoutMs: number | null,
  ) {
    this.deadline = timeoutMs === null ? null : Date.now() + timeoutMs;
    const tlsOptions = {
      ...(settings.ca ? { ca: [settings.ca] } : {}),
      minVersion: 'TLSv1.2' as const,
    };
    // The client speaks TLS from the start whenever it is given TLS options: only for ldaps:// addresses.
    this.client = new Client({
      url: settings.url,
      timeout: settings.timeoutMs,
      connectTimeout: settings.timeoutMs,
      ...(settings.url.toLowerCase().startsWith('ldaps:') ? { tlsOptions } : {}),
      strictDN: false,
    });
  }

  /**
   * Connects (StartTLS when set). `timeoutMs` bounds the whole use of the connection (a sign-in); null gives each
   * step LDAP_TIMEOUT_MS of its own (the sync, whose pages may take long together).
   */
  static async open(
    settings: LdapSettings,
    timeoutMs: number | null = settings.timeoutMs,
  ): Promise<DirectoryConnection> {
    const connection = new DirectoryConnection(settings, timeoutMs);
    if (settings.startTls) {
      await connection.step('StartTLS', () =>
        connection.client.startTLS({ ...(settings.ca ? { ca: [settings.ca] } : {}), minVersion: 'TLSv1.2' }),
      );
    }
    return connection;
  }

  /** Runs one step within the deadline; an outage becomes DirectoryUnavailable, a refusal of the bind stays. */
  async step<T>(what: string, run: () => Promise<T>): Promise<T> {
    const left = this.deadline === null ? this.settings.timeoutMs : this.deadline - Date.now();
    if (left <= 0) {
      await this.close();
      throw new DirectoryUnavailable(`${what}: the directory did not answer within ${this.settings.timeoutMs} ms`);
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new DirectoryUnavailable(`${what}: the directory did not answer within ${this.settings.timeoutMs} ms`),
          ),
        left,
      );
    });
    try {
      return await Promise.race([run(), late]);
    } catch (error) {
      if (error instanceof DirectoryUnavailable || isOutage(error)) {
        await this.close();
        throw error instanceof DirectoryUnavailable ? error : new DirectoryUnavailable(`${what}: ${describe(error)}`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Binds as the service account (or stays anonymous when none is set); a refusal means the directory is unusable. */
  async bindService(): Promise<void> {
    if (!this.settings.bindDn) return;
    try {
      await this.step('service bind', () => this.client.bind(this.settings.bindDn, this.settings.bindPassword));
    } catch (error) {
      if (error instanceof DirectoryUnavailable) throw error;
      throw new DirectoryUnavailable(`the service account LDAP_BIND_DN was refused (${describe(error)})`);
    }
  }

  /** Binds as a person: true when the password is right, false when the directory refuses it. */
  async bindAs(dn: string, password: string): Promise<boolean> {
    try {
      await this.step('bind', () => this.client.bind(dn, password));
      return true;
    } catch (error) {
      if (error instanceof DirectoryUnavailable) throw error;
      if (isRefusal(error)) return false;
      throw new DirectoryUnavailable(`bind: ${describe(error)}`);
    }
  }

  async search(base: string, options: SearchOptions): Promise<Entry[]> {
    try {
      return (await this.step('search', () => this.client.search(base, options))).searchEntries;
    } catch (error) {
      if (error instanceof DirectoryUnavailable) throw error;
      throw new DirectoryUnavailable(`search under ${base}: ${describe(error)}`);
    }
  }

  /** A paged search, one page at a time; each page within its own time limit (LDAP_TIMEOUT_MS). */
  async *pages(base: string, options: SearchOptions, pageSize: number): AsyncGenerator<Entry[]> {
    const pages = this.client.searchPaginated(base, { ...options, paged: { pageSize } });
    for (;;) {
      let next: IteratorResult<{ searchEntries: Entry[] }>;
      try {
        next = await withTimeout(pages.next(), this.settings.timeoutMs, `paged search under ${base}`);
      } catch (error) {
        await this.close();
        throw error instanceof DirectoryUnavailable
          ? error
          : new DirectoryUnavailable(`paged search under ${base}: ${describe(error)}`);
      }
      if (next.done) return;
      yield next.value.searchEntries;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // An unbind to a directory that does not answer must not hold the caller: it is not waited for long.
    await withTimeout(this.client.unbind(), 500, 'unbind').catch(() => undefined);
  }
}

async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new DirectoryUnavailable(`${what}: no answer within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The directory refused the credentials (wrong password, unknown DN, locked account). */
function isRefusal(error: unknown): boolean {
  const name = error instanceof Error ? error.constructor.name : '';
  const code = (error as { code?: number } | null)?.code;
  // 49 invalid credentials, 48 inappropriate authentication (empty password), 53 unwilling to perform, 50 access.
  return name === 'InvalidCredentialsError' || code === 49 || code === 48 || code === 53 || code === 50;
}

/** Network and TLS failures: the directory cannot be reached. */
function isOutage(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return true; // ECONNREFUSED, ETIMEDOUT, ERR_TLS_..., CERT_...
  return /connection|socket|timeout|closed|certificate|TLS/i.test(error.message) && typeof code !== 'number';
}
