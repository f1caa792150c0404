/*
 * Turns a finished sync report into plain text: a line of counts, then the refused entries and the
 * notes, each list under its own title and left out when empty.
 */
import type { SyncReport } from './run.ts';

const SHOWN = 100;

/** What the sync prints: the counts, then the refused entries and the notes (the first hundred of each). */
export function syncReportText(report: SyncReport): string {
  const lines = [
    `directory: ${report.people} people: ${report.added} added, ${report.changed} changed, ${report.unchanged} unchanged, ${report.disabled} disabled, ${report.refused.length} refused`,
  ];
  const list = (title: string, items: { dn: string; text: string }[]) => {
    if (items.length === 0) return;
    lines.push(title);
    for (const item of items.slice(0, SHOWN)) lines.push(`  ${item.dn}: ${item.text}`);
    // With 130 refused entries, 100 lines are printed and this one says 30 more.
    if (items.length > SHOWN) lines.push(`  … and ${items.length - SHOWN} more`);
  };
  list(
    'refused (their records stay as they were):',
    report.refused.map((r) => ({ dn: r.dn, text: r.reason })),
  );
  list(
    'applied with a note:',
    report.notes.map((n) => ({ dn: n.dn, text: n.note })),
  );
  return lines.join('\n');
}
