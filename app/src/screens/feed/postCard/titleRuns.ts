import { HASHTAG } from './markup';

/** A stretch of a run: highlighted when it matches the search text, a link when it is a web address. */
export interface TextPiece {
  text: string;
  highlighted: boolean;
  /** The address to open, for a detected web address. */
  url?: string;
}

/**
 * `text`: the whole title in the caller's style (a title without hashtags);
 * `tag`: a hashtag, in link colour and tappable; `plain`: the text around hashtags, grey.
 */
export interface TitleRun {
  kind: 'text' | 'tag' | 'plain';
  text: string;
  pieces: TextPiece[];
}

const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?)\]]+$/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Cuts a text at every occurrence of the search text, compared without regard to case. */
export function highlightPieces(text: string, searchText: string, url?: string): TextPiece[] {
  const base = (part: string, highlighted: boolean): TextPiece =>
    url === undefined ? { text: part, highlighted } : { text: part, highlighted, url };
  if (!searchText || !text) return text ? [base(text, false)] : [];
  const pieces: TextPiece[] = [];
  const matcher = new RegExp(escapeRegExp(searchText), 'gi');
  let last = 0;
  for (const match of text.matchAll(matcher)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push(base(text.slice(last, start), false));
    pieces.push(base(match[0], true));
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push(base(text.slice(last), false));
  return pieces;
}

/** Web addresses as link pieces, the rest as text pieces, each cut by the search highlight. */
function linkifiedPieces(text: string, searchText: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    const address = match[0].replace(TRAILING_PUNCTUATION, '');
    if (!address) continue;
    if (start > last) pieces.push(...highlightPieces(text.slice(last, start), searchText));
    const url = /^https?:\/\//i.test(address) ? address : `https://${address}`;
    pieces.push(...highlightPieces(address, searchText, url));
    last = start + address.length;
  }
  if (last < text.length) pieces.push(...highlightPieces(text.slice(last), searchText));
  return pieces;
}

/** Hashtags of a text with their positions; a "#" right after "&" starts a character reference, not a tag. */
export function findHashtags(text: string): { tag: string; index: number }[] {
  const found: { tag: string; index: number }[] = [];
  for (const match of text.matchAll(HASHTAG)) {
    const index = match.index ?? 0;
    if (index > 0 && text[index - 1] === '&') continue;
    found.push({ tag: match[0], index });
  }
  return found;
}

/**
 * The runs of a title, which is plain text shown as typed ("Ward 3 <Night> rota", "Q&amp;A" stay as they are):
 * cut left to right into hashtag runs and the plain runs between them; a title without hashtags is one run. Every
 * run is cut further by web addresses and by the search highlight.
 */
export function buildTitleRuns(title: string | null | undefined, searchText = ''): TitleRun[] {
  const text = typeof title === 'string' ? title : '';
  const tags = findHashtags(text);
  if (tags.length === 0) {
    return text ? [{ kind: 'text', text, pieces: linkifiedPieces(text, searchText) }] : [];
  }
  const runs: TitleRun[] = [];
  const plain = (part: string) => {
    if (part) runs.push({ kind: 'plain', text: part, pieces: linkifiedPieces(part, searchText) });
  };
  let last = 0;
  for (const { tag, index } of tags) {
    plain(text.slice(last, index));
    runs.push({ kind: 'tag', text: tag, pieces: highlightPieces(tag, searchText) });
    last = index + tag.length;
  }
  plain(text.slice(last));
  return runs;
}
