/** Text helpers for the markup that posts, titles and names carry. */

/** "<br", an optional blank, an optional "/" and ">", in any case. */
const LINE_BREAK_TAG = /<br ?\/?>/gi;
/** "<", an optional "/", one or more characters other than ">", then ">" or the end of the text. */
const ANY_TAG = /<\/?[^>]+(>|$)/g;
const SIMPLE_TAG = /<[^>]+>/g;

/** Line-break tags become line breaks, then every tag is removed. */
export function stripTagsKeepingBreaks(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.replace(LINE_BREAK_TAG, '\n').replace(ANY_TAG, '');
}

/** The text without markup and without non-breaking-space entities; a missing argument gives "". */
export function getPlainTextFromHTML(html: string | null | undefined): string {
  if (typeof html !== 'string') return '';
  return html.replace(SIMPLE_TAG, '').replace(/&nbsp;/g, '');
}

const CHANNEL_TITLE_LIMIT = 25;

/** The header's channel caption: the first 25 characters and "..." when longer, then tags removed. */
export function channelCaption(title: string | null | undefined): string {
  if (typeof title !== 'string' || title === '') return '';
  const cut = title.length > CHANNEL_TITLE_LIMIT ? `${title.slice(0, CHANNEL_TITLE_LIMIT)}...` : title;
  return cut.replace(ANY_TAG, '');
}

/** "#" followed by ASCII letters, digits, underscores or dots. */
export const HASHTAG = /#[A-Za-z0-9_.]+/g;

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Character references shown as the characters they stand for (for text drawn outside the HTML view). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code.startsWith('#')) {
      const hex = code[1] === 'x' || code[1] === 'X';
      const n = hex ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return NAMED_ENTITIES[code.toLowerCase()] ?? whole;
  });
}
