/** The goals of a bench: each figure printed beside its goal, and the exit code 1 when one is missed. */
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The median of the values with their lowest and highest, to `digits` decimals. */
export const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} [${Math.min(...values).toFixed(digits)}, ${Math.max(...values).toFixed(digits)}]`;

/** A free TCP port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Line {
  name: string;
  figure: string;
  goal: string;
  met: boolean;
}

export class Goals {
  private readonly lines: Line[] = [];

  /** A figure (the median of its values) that must be at least `goal`. */
  atLeast(name: string, values: number[], goal: number, note = '', digits = 3): void {
    this.add(name, values, `>= ${goal}`, median(values) >= goal, note, digits);
  }

  /** A figure (the median of its values) that must be at most `goal`. */
  atMost(name: string, values: number[], goal: number, note = '', digits = 3): void {
    this.add(name, values, `<= ${goal}`, median(values) <= goal, note, digits);
  }

  private add(name: string, values: number[], goal: string, met: boolean, note: string, digits: number): void {
    const figure = `${values.length > 1 ? spread(values, digits) : values[0]!.toFixed(digits)}${note ? ` (${note})` : ''}`;
    this.lines.push({ name, figure, goal, met });
    console.log(`${met ? 'met   ' : 'MISSED'}  ${name}: ${figure}  goal ${goal}`);
  }

  /** Prints every figure beside its goal, with the machine's load, and sets the exit code. */
  report(how: string): void {
    const [one, five] = loadavg();
    console.log(`\nGoals (${how}; median [lowest, highest] of the rounds):`);
    console.log(
      `machine: ${cpus().length} cores, load average ${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min)`,
    );
    console.log('| figure | measured | goal | |');
    console.log('|---|---|---|---|');
    for (const l of this.lines) console.log(`| ${l.name} | ${l.figure} | ${l.goal} | ${l.met ? 'met' : 'MISSED'} |`);
    const missed = this.lines.filter((l) => !l.met).length;
    console.log(missed ? `\n${missed} goal(s) missed` : '\nevery goal met');
    if (missed) process.exitCode = 1;
  }
}
