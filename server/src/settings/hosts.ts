import { z } from 'zod';
import { refuse } from './define.ts';

export interface HostEntry {
  /** As URL.hostname gives it: lower case, IDN in punycode, IPv6 in brackets. */
  hostname: string;
  /** The port named in the entry; null stands for the standard port of the address's scheme. */
  port: number | null;
}

/** One "host" or "host:port" entry of a host list, or null when it is not one. */
export function parseHostEntry(entry: string): HostEntry | null {
  const port = /:(\d{1,5})$/.exec(entry);
  let url: URL;
  try {
    url = new URL(`http://${entry}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || entry.includes('/'))
    return null;
  const number = port ? Number(port[1]) : null;
  if (number !== null && (number < 1 || number > 65535)) return null;
  return { hostname: url.hostname, port: number };
}

/** A comma-separated list of "host" or "host:port" entries, each checked. */
export const hostList = () =>
  z.string().transform((raw, ctx) => {
    const entries: HostEntry[] = [];
    for (const entry of raw
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean)) {
      const parsed = parseHostEntry(entry);
      if (!parsed) return refuse(ctx, `must list hosts as "host" or "host:port", got "${entry}"`);
      entries.push(parsed);
    }
    return entries;
  });
