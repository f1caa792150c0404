import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { findBinary, freePort, skipWithout } from './redis.ts';

/*
 * A private OpenLDAP server for tests: a generated slapd.conf, an mdb database in a temporary folder, ldap:// and
 * ldaps:// on loopback ports the system picks, a certificate for 127.0.0.1 signed by a certificate authority of its
 * own (made with openssl; its PEM in `caFile`). Entries are loaded with slapadd before the start; with `memberOf`
 * the memberof overlay runs and the groups are added through the server, so that people carry memberOf.
 */

export const SLAPD = findBinary('SLAPD', ['/usr/sbin/slapd', 'slapd']);
export const SLAPADD = findBinary('SLAPADD', ['/usr/sbin/slapadd', 'slapadd']);
export const skipWithoutSlapd = skipWithout('SLAPD', SLAPD && SLAPADD, 'slapd (Debian packages slapd and ldap-utils)');

export const SUFFIX = 'dc=corvida,dc=test';
export const PEOPLE = `ou=People,${SUFFIX}`;
export const GROUPS = `ou=Groups,${SUFFIX}`;
export const SERVICE_DN = `cn=corvida-service,${SUFFIX}`;

export interface SlapdOptions {
  /** LDIF of the entries under the suffix (the suffix itself, ou=People, ou=Groups and the service account are made). */
  ldif: string;
  /** Groups (LDIF) added through the running server with the memberof overlay on. */
  memberOfGroups?: string;
}

export class TestSlapd {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'corvida-slapd-'));
  readonly servicePassword = `service-${randomBytes(8).toString('hex')}`;
  private readonly rootPassword = `root-${randomBytes(8).toString('hex')}`;
  port = 0;
  tlsPort = 0;
  private process: ChildProcess | null = null;

  get url(): string {
    return `ldap://127.0.0.1:${this.port}`;
  }
  get tlsUrl(): string {
    return `ldaps://127.0.0.1:${this.tlsPort}`;
  }
  get caFile(): string {
    return path.join(this.dir, 'ca.pem');
  }

  /** The settings that point the server at this directory (inetOrgPerson names). */
  env(extra: Record<string, string> = {}): Record<string, string> {
    return {
      AUTH_SOURCE: 'ldap',
      LDAP_URL: this.url,
      LDAP_BIND_DN: SERVICE_DN,
      LDAP_BIND_PASSWORD: this.servicePassword,
      LDAP_USER_BASE: PEOPLE,
      LDAP_GROUP_BASE: GROUPS,
      LDAP_SCHEMA: 'inetorgperson',
      LDAP_DISABLED_ATTRIBUTE: 'employeeType',
      LDAP_DISABLED_VALUE: 'disabled',
      LDAP_TIMEOUT_MS: '3000',
      ...extra,
    };
  }

  private makeCertificates(): void {
    const run = (args: string[]) => execFileSync('openssl', args, { cwd: this.dir, stdio: 'pipe' });
    run([
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '2',
      '-subj',
      '/CN=Corvida Test CA',
    ]);
    run([
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'server.key',
      '-out',
      'server.csr',
      '-subj',
      '/CN=127.0.0.1',
    ]);
    writeFileSync(path.join(this.dir, 'san.cnf'), 'subjectAltName=IP:127.0.0.1,DNS:localhost\n');
    run([
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      'server.pem',
      '-days',
      '2',
      '-extfile',
      'san.cnf',
    ]);
  }

  private config(memberOf: boolean): string {
    const d = this.dir;
    return [
      ...['core', 'cosine', 'inetorgperson', 'nis'].map((s) => `include /etc/ldap/schema/${s}.schema`),
      `pidfile ${d}/slapd.pid`,
      `argsfile ${d}/slapd.args`,
      'modulepath /usr/lib/ldap',
      'moduleload back_mdb',
      ...(memberOf ? ['moduleload memberof'] : []),
      `TLSCACertificateFile ${d}/ca.pem`,
      `TLSCertificateFile ${d}/server.pem`,
      `TLSCertificateKeyFile ${d}/server.key`,
      'sizelimit unlimited',
      'database mdb',
      `suffix "${SUFFIX}"`,
      `rootdn "cn=admin,${SUFFIX}"`,
      `rootpw ${this.rootPassword}`,
      `directory ${d}/data`,
      'maxsize 1073741824',
      'index objectClass eq',
      'index uid,mail,member,uniqueMember eq',
      // People bind with their password; nobody reads it. The service account reads everything else.
      'access to attrs=userPassword by anonymous auth by * none',
      'access to * by users read by * none',
      ...(memberOf ? ['overlay memberof', 'memberof-refint true'] : []),
      '',
    ].join('\n');
  }

  private baseLdif(): string {
    return `dn: ${SUFFIX}
objectClass: dcObject
objectClass: organization
dc: corvida
o: Corvida Test

dn: ${PEOPLE}
objectClass: organizationalUnit
ou: People

dn: ${GROUPS}
objectClass: organizationalUnit
ou: Groups

dn: ${SERVICE_DN}
objectClass: person
cn: corvida-service
sn: Service
userPassword: ${this.servicePassword}

`;
  }

  async start(options: SlapdOptions): Promise<this> {
    if (!SLAPD || !SLAPADD) throw new Error('slapd not found: install slapd and ldap-utils, or set SLAPD and SLAPADD');
    this.makeCertificates();
    mkdirSync(path.join(this.dir, 'data'));
    const conf = path.join(this.dir, 'slapd.conf');
    writeFileSync(conf, this.config(Boolean(options.memberOfGroups)));
    const ldif = path.join(this.dir, 'seed.ldif');
    writeFileSync(ldif, this.baseLdif() + options.ldif);
    execFileSync(SLAPADD, ['-q', '-f', conf, '-l', ldif], { stdio: 'pipe' });
    // A port found free can be taken by another test process before slapd binds it; then try other ports.
    for (let attempt = 1; ; attempt++) {
      this.port = await freePort();
      this.tlsPort = await freePort();
      try {
        await this.launch(conf);
        break;
      } catch (error) {
        if (!(error instanceof PortTaken) || attempt === 5) throw error;
      }
    }
    if (options.memberOfGroups) await this.addThroughServer(options.memberOfGroups);
    return this;
  }

  private async launch(conf: string): Promise<void> {
    const child = spawn(SLAPD!, ['-d', '0', '-f', conf, '-h', `${this.url}/ ${this.tlsUrl}/`], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.process = child;
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    const deadline = Date.now() + 10_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`slapd ended (${child.exitCode}) before it was ready:\n${err}`);
      if (await accepts(this.port)) {
        // Something answers on the port: make sure it is this slapd, not another program that took the port.
        if (listensOn(child.pid!, this.port) && listensOn(child.pid!, this.tlsPort)) return;
        if (child.exitCode !== null || /bind\(.*failed|Address already in use/.test(err)) {
          child.kill('SIGKILL');
          throw new PortTaken(this.port);
        }
      }
      if (Date.now() > deadline) throw new Error(`slapd did not start listening within 10 s:\n${err}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  private async addThroughServer(ldif: string): Promise<void> {
    const ldapadd = findBinary('LDAPADD', ['/usr/bin/ldapadd', 'ldapadd']);
    if (!ldapadd) throw new Error('ldapadd not found: install ldap-utils');
    execFileSync(ldapadd, ['-x', '-H', this.url, '-D', `cn=admin,${SUFFIX}`, '-w', this.rootPassword], {
      input: ldif,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  }

  /** Changes entries through the running server (LDIF with changetype lines). */
  modify(ldif: string): void {
    const ldapmodify = findBinary('LDAPMODIFY', ['/usr/bin/ldapmodify', 'ldapmodify']);
    if (!ldapmodify) throw new Error('ldapmodify not found: install ldap-utils');
    execFileSync(ldapmodify, ['-x', '-H', this.url, '-D', `cn=admin,${SUFFIX}`, '-w', this.rootPassword], {
      input: ldif,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGCONT');
    child.kill('SIGTERM');
    await exited;
  }

  freeze(): void {
    const child = this.process;
    if (!child?.pid) return;
    child.kill('SIGSTOP');
    // The signal takes effect when the process next leaves the kernel (on a loaded machine slapd can be inside a
    // write for a while, and answer meanwhile): wait until it is stopped.
    const deadline = Date.now() + 5000;
    while (processState(child.pid) !== 'T' && Date.now() < deadline) Atomics.wait(PAUSE, 0, 0, 5);
  }
  thaw(): void {
    this.process?.kill('SIGCONT');
  }

  async close(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const PAUSE = new Int32Array(new SharedArrayBuffer(4));

/** The state letter of a process (R, S, D, T, ...), from /proc (Linux); '' when it cannot be read. */
function processState(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
  } catch {
    return '';
  }
}

class PortTaken extends Error {
  constructor(port: number) {
    super(`port ${port} was taken by another program before slapd bound it`);
  }
}

/** Whether the process holds the listening TCP socket of a loopback port (read from /proc: Linux). */
function listensOn(pid: number, port: number): boolean {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // fields: sl, local address, remote address, state (0A: listening), ..., inode at index 9
      if (fields[3] === '0A' && fields[1]?.endsWith(`:${hexPort}`) && fields[9]) inodes.add(fields[9]);
    }
  }
  if (inodes.size === 0) return false;
  let fds: string[] = [];
  try {
    fds = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return false;
  }
  return fds.some((fd) => {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      return inodes.has(target.replace(/^socket:\[(\d+)\]$/, '$1'));
    } catch {
      return false;
    }
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** One person of a test directory, as LDIF. */
export interface TestPerson {
  uid: string;
  given: string;
  sn: string;
  mail: string;
  password?: string;
  title?: string;
  department?: string;
  location?: string;
  phone?: string;
  mobile?: string;
  manager?: string;
  photo?: Buffer;
  disabled?: boolean;
}

export const personDn = (uid: string) => `uid=${uid},${PEOPLE}`;
export const groupDn = (cn: string) => `cn=${cn},${GROUPS}`;

export function personLdif(p: TestPerson): string {
  const lines = [
    `dn: ${personDn(p.uid)}`,
    'objectClass: inetOrgPerson',
    `uid: ${p.uid}`,
    `cn: ${p.given} ${p.sn}`,
    `givenName: ${p.given}`,
    `sn: ${p.sn}`,
    `mail: ${p.mail}`,
  ];
  if (p.password) lines.push(`userPassword: ${p.password}`);
  if (p.title) lines.push(`title: ${p.title}`);
  if (p.department) lines.push(`departmentNumber: ${p.department}`);
  if (p.location) lines.push(`l: ${p.location}`);
  if (p.phone) lines.push(`telephoneNumber: ${p.phone}`);
  if (p.mobile) lines.push(`mobile: ${p.mobile}`);
  if (p.manager) lines.push(`manager: ${personDn(p.manager)}`);
  if (p.photo) lines.push(`jpegPhoto:: ${p.photo.toString('base64')}`);
  if (p.disabled) lines.push('employeeType: disabled');
  return lines.join('\n') + '\n\n';
}

/** A groupOfNames whose members are people (uid) or groups (cn, given as "group:cn"). */
export function groupLdif(cn: string, members: string[]): string {
  const dns = members.map((m) => (m.startsWith('group:') ? groupDn(m.slice(6)) : personDn(m)));
  return (
    [`dn: ${groupDn(cn)}`, 'objectClass: groupOfNames', `cn: ${cn}`, ...dns.map((d) => `member: ${d}`)].join('\n') +
    '\n\n'
  );
}
