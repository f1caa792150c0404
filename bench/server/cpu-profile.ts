import { Session } from 'node:inspector/promises';
import path from 'node:path';

/** A CPU profile as the inspector gives it (the parts read here). */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[];
  samples?: number[];
  startTime: number;
  endTime: number;
}

/** Profiles this thread while `work` runs (the server, and the load generator when it runs on the same thread). */
export async function profileWhile(work: () => Promise<unknown>): Promise<Profile> {
  const session = new Session();
  session.connect();
  try {
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 200 });
    await session.post('Profiler.start');
    await work();
    const { profile } = (await session.post('Profiler.stop')) as { profile: Profile };
    return profile;
  } finally {
    session.disconnect();
  }
}

function where(url: string): string {
  if (!url) return '(native)';
  const clean = url.replace(/^file:\/\//, '');
  const modules = clean.lastIndexOf('node_modules/');
  if (modules >= 0)
    return clean
      .slice(modules + 'node_modules/'.length)
      .split('/')
      .slice(0, 1)
      .join('/');
  return path.basename(clean);
}

/** Prints the functions with the most self time, and the share of each package or file. */
export function printProfile(title: string, profile: Profile, top = 15): void {
  const total = profile.nodes.reduce((n, node) => n + (node.hitCount ?? 0), 0) || 1;
  const byFunction = new Map<string, number>();
  const byPlace = new Map<string, number>();
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    if (hits === 0) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const place = where(url);
    const name = `${functionName || '(anonymous)'} ${place}${url ? `:${lineNumber + 1}` : ''}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + hits);
    byPlace.set(place, (byPlace.get(place) ?? 0) + hits);
  }
  const pct = (n: number) => `${((100 * n) / total).toFixed(1)} %`;
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`\nCPU profile, ${title} (self time, ${total} samples):`);
  for (const [name, hits] of sorted(byFunction)) console.log(`  ${pct(hits).padStart(7)}  ${name}`);
  console.log('  by package or file:');
  for (const [place, hits] of sorted(byPlace)) console.log(`  ${pct(hits).padStart(7)}  ${place}`);
}
