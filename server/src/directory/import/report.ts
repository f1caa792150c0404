import type { ImportReport } from './apply.ts';

const SHOWN_PROBLEMS = 100;

/** What the import command prints: the counts, or the bad lines (the first hundred). */
export function reportText(file: string, report: ImportReport): string {
  if (report.applied) {
    return `${file}: ${report.people} people: ${report.added} added, ${report.updated} updated, ${report.unchanged} unchanged`;
  }
  const n = report.problems.length;
  const lines = [`${file}: ${n} bad line${n === 1 ? '' : 's'}; nothing of this file was imported`];
  for (const p of report.problems.slice(0, SHOWN_PROBLEMS)) lines.push(`  line ${p.line}: ${p.reason}`);
  if (n > SHOWN_PROBLEMS) lines.push(`  … and ${n - SHOWN_PROBLEMS} more`);
  return lines.join('\n');
}
