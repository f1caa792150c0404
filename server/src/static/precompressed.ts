import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const brotli = promisify(brotliCompress);

/** Addresses of the build's hashed scripts and style sheets: they never change, so one strong compression serves. */
const BUNDLE = /^\/_expo\/static\/(?:js|css)\/[\w/-]+\.(?:js|css)$/;

/** Whether an Accept-Encoding header takes brotli (a token "br" not weighted q=0). */
export function acceptsBrotli(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name?.trim() !== 'br') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Brotli copies at the strongest quality of the build's bundles, made once each in the thread pool the first time
 * one is asked for (that request is compressed on the fly as any other). The entry script shrinks by about a fifth
 * against the quick per-request setting, which is what a phone on a slow network waits for before the first screen.
 */
export class BundleCompressions {
  private readonly done = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly root: string) {}

  /** The brotli copy of the bundle at `urlPath` when it is ready; else starts making it and answers undefined. */
  lookup(urlPath: string): Buffer | undefined {
    if (!BUNDLE.test(urlPath) || urlPath.includes('..')) return undefined;
    const ready = this.done.get(urlPath);
    if (ready || this.pending.has(urlPath)) return ready;
    const work = readFile(path.join(this.root, ...urlPath.split('/').filter(Boolean)))
      .then((bytes) =>
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      )
      .then((compressed) => void this.done.set(urlPath, compressed))
      // A missing file stays with the static handler's 404; nothing is kept for it.
      .catch(() => undefined)
      .finally(() => this.pending.delete(urlPath));
    this.pending.set(urlPath, work);
    return undefined;
  }

  /** Settles when every copy started so far is made. */
  async settled(): Promise<void> {
    await Promise.all(this.pending.values());
  }
}
