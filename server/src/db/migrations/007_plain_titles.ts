import type { Kysely } from 'kysely';

/*
 * Post titles used to be cleaned as HTML (a few inline tags kept, "&" written "&amp;"), and the app drew them with
 * line-break tags as line breaks, other tags removed and character references decoded. Titles are plain text now,
 * stored as typed. Each stored title that went through the cleaner (it holds markup or a character reference) is
 * turned into the text the app showed for it, so that it reads as before; any other title was kept as typed then
 * and stays.
 */

const MARKUP_START = /<[a-zA-Z!/?]/;
const CHARACTER_REFERENCE = /&(#x[0-9a-f]+|#\d+|[a-z]+);/i;
const LINE_BREAK_TAG = /<br ?\/?>/gi;
const ANY_TAG = /<\/?[^>]+(>|$)/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code.startsWith('#')) {
      const hex = code[1] === 'x' || code[1] === 'X';
      const n = hex ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return NAMED[code.toLowerCase()] ?? whole;
  });
}

/** The text the app showed for a cleaned title; null for a title that never went through the cleaner. */
export function shownTitle(stored: string): string | null {
  if (!MARKUP_START.test(stored) && !CHARACTER_REFERENCE.test(stored)) return null;
  const text = stored.replace(LINE_BREAK_TAG, '\n').replace(ANY_TAG, '').replace('&nbsp;', '');
  return decodeReferences(text);
}

const BATCH = 500;

export function plainTitlesMigration() {
  return {
    async up(untyped: Kysely<unknown>): Promise<void> {
      const db = untyped as Kysely<{ posts: { id: number; title: string } }>;
      let after = 0;
      for (;;) {
        const rows = await db
          .selectFrom('posts')
          .select(['id', 'title'])
          .where('id', '>', after)
          .where((eb) => eb.or([eb('title', 'like', '%<%'), eb('title', 'like', '%&%')]))
          .orderBy('id')
          .limit(BATCH)
          .execute();
        for (const row of rows) {
          const title = shownTitle(row.title);
          if (title !== null && title !== row.title)
            await db.updateTable('posts').set({ title }).where('id', '=', row.id).execute();
        }
        if (rows.length < BATCH) return;
        after = Number(rows[rows.length - 1]!.id);
      }
    },
  };
}
