import net from 'node:net';

interface Pair {
  client: net.Socket;
  upstream: net.Socket;
  /** What the client sent while frozen, relayed on thaw. */
  held: Buffer[];
}

/**
 * A TCP relay between the server under test and its PostgreSQL, to play the database's outages on a shared
 * cluster without touching it: stopped (connections refused), frozen (nothing answers), connections cut.
 */
export class TcpProxy {
  private server: net.Server | null = null;
  private readonly pairs = new Set<Pair>();
  private frozen = false;
  private freezeAt: RegExp | null = null;
  port = 0;

  constructor(
    private readonly targetHost: string,
    private readonly targetPort: number,
  ) {}

  /** Starts relaying (on the same port as before when it was stopped). */
  async start(): Promise<void> {
    const server = net.createServer((client) => this.relay(client));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as net.AddressInfo).port;
    this.server = server;
  }

  private relay(client: net.Socket): void {
    const upstream = net.connect(this.targetPort, this.targetHost);
    const pair: Pair = { client, upstream, held: [] };
    this.pairs.add(pair);
    const end = () => {
      this.pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    // What the client sends is looked at before it is relayed, so that a freeze on it holds it back too.
    client.on('data', (chunk: Buffer) => {
      if (!this.frozen && this.freezeAt?.test(chunk.toString('latin1'))) this.freeze();
      if (this.frozen) pair.held.push(chunk);
      else upstream.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.pipe(client);
    if (this.frozen) this.hold(pair);
  }

  private hold(pair: Pair): void {
    pair.upstream.unpipe(pair.client);
    pair.client.pause();
    pair.upstream.pause();
  }

  /** Nothing passes any more, in either direction; connections stay open (a frozen database). */
  freeze(): void {
    this.frozen = true;
    for (const pair of this.pairs) this.hold(pair);
  }

  /**
   * Freezes (as `freeze`) the moment a client sends a message matching `pattern` (a statement's text), which is
   * held back with everything after it: the database stops in the middle of what that client was doing.
   */
  freezeOn(pattern: RegExp): void {
    this.freezeAt = pattern;
  }

  thaw(): void {
    this.frozen = false;
    this.freezeAt = null;
    for (const pair of this.pairs) {
      for (const chunk of pair.held.splice(0)) pair.upstream.write(chunk);
      pair.upstream.pipe(pair.client);
      pair.client.resume();
      pair.upstream.resume();
    }
  }

  /** Cuts every open connection (a database restart or a network failure); new ones are accepted. */
  cut(): void {
    for (const pair of [...this.pairs]) {
      pair.client.destroy();
      pair.upstream.destroy();
    }
  }

  /** Refuses connections and cuts the open ones (a stopped database). */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.cut();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** A URL like `url` that points at this relay. */
  urlFor(url: string): string {
    const parsed = new URL(url);
    parsed.hostname = '127.0.0.1';
    parsed.port = String(this.port);
    return parsed.toString();
  }
}
