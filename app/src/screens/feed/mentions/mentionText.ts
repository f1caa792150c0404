/** Mention rules of the comment field. A mention is "@" followed by a display name, which ends in ")". */

const MIN_FRAGMENT_EXCLUSIVE = 2;

function partAfterLastAt(word: string): string {
  return word.slice(word.lastIndexOf('@') + 1);
}

function fragmentOf(word: string | undefined): string | null {
  if (word === undefined || !word.includes('@')) return null;
  const part = partAfterLastAt(word);
  return part.length > MIN_FRAGMENT_EXCLUSIVE ? part : null;
}

/**
 * The mention fragment the user is typing, or null. Both texts are cut into words at single blanks (the new text
 * trimmed first). When the word count changed, the new last word must hold "@" and the words are searched from
 * last to first; otherwise the first word that changed is the candidate. A fragment is the part after the word's
 * last "@", and needs at least three characters.
 */
export function findMentionFragment(oldText: string, newText: string): string | null {
  const oldWords = oldText.split(' ');
  const newWords = newText.trim().split(' ');
  if (oldWords.length !== newWords.length) {
    const last = newWords[newWords.length - 1];
    if (last === undefined || !last.includes('@')) return null;
    for (let i = newWords.length - 1; i >= 0; i -= 1) {
      const fragment = fragmentOf(newWords[i]);
      if (fragment !== null) return fragment;
    }
    return null;
  }
  for (let i = 0; i < newWords.length; i += 1) {
    const word = newWords[i];
    if (word === oldWords[i]) continue;
    const fragment = fragmentOf(word);
    if (fragment !== null) return fragment;
  }
  return null;
}

/** Index of the first "@"+fragment that does not begin a mention already inserted, or -1. */
function openMentionIndex(text: string, fragment: string, mentionNames: readonly string[]): number {
  const needle = `@${fragment}`;
  let from = 0;
  for (;;) {
    const at = text.indexOf(needle, from);
    if (at < 0) return -1;
    const rest = text.slice(at + 1);
    const finished = mentionNames.some((name) => name !== fragment && rest.startsWith(name));
    if (!finished) return at;
    from = at + 1;
  }
}

/** A text with a mention put in, and where the caret goes: just after the inserted name (null when nothing changed). */
export interface InsertedMention {
  text: string;
  caret: number | null;
}

/**
 * Replaces the fragment being typed by the chosen display name; the "@" before it stays. Mentions inserted
 * earlier that begin with the same letters are left alone.
 */
export function insertMentionAt(
  text: string,
  fragment: string,
  displayName: string,
  mentionNames: readonly string[] = [],
): InsertedMention {
  if (fragment === '') return { text, caret: null };
  const at = openMentionIndex(text, fragment, mentionNames);
  if (at < 0) {
    const plain = text.indexOf(fragment);
    if (plain < 0) return { text, caret: null };
    return {
      text: text.slice(0, plain) + displayName + text.slice(plain + fragment.length),
      caret: plain + displayName.length,
    };
  }
  return {
    text: text.slice(0, at + 1) + displayName + text.slice(at + 1 + fragment.length),
    caret: at + 1 + displayName.length,
  };
}

/** The text of `insertMentionAt`. */
export function insertMention(
  text: string,
  fragment: string,
  displayName: string,
  mentionNames: readonly string[] = [],
): string {
  return insertMentionAt(text, fragment, displayName, mentionNames).text;
}

/**
 * The text after a Backspace press: when the text after the last ")" holds an unfinished mention, that mention is
 * removed whole ("@" and what follows it in that piece). Finished mentions before it stay as they are.
 */
export function removeUnfinishedMention(text: string): string {
  const pieces = text.split(')');
  const last = pieces[pieces.length - 1] ?? '';
  if (!last.includes('@')) return text;
  const needle = `@${partAfterLastAt(last)}`;
  const lastPieceStart = text.length - last.length;
  const at = text.indexOf(needle, lastPieceStart);
  if (at < 0) return text;
  return text.slice(0, at) + text.slice(at + needle.length);
}

export interface TextRun {
  text: string;
  bold: boolean;
}

/** Cuts the text into plain runs and bold runs, one bold run per "@" directly followed by a known mention name. */
export function splitMentionRuns(text: string, mentionNames: readonly string[]): TextRun[] {
  const names = [...new Set(mentionNames.filter((n) => n !== ''))].sort((a, b) => b.length - a.length);
  const runs: TextRun[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] === '@') {
      const name = names.find((n) => text.startsWith(n, i + 1));
      if (name !== undefined) {
        if (plain) runs.push({ text: plain, bold: false });
        plain = '';
        runs.push({ text: `@${name}`, bold: true });
        i += name.length + 1;
        continue;
      }
    }
    plain += text[i];
    i += 1;
  }
  if (plain) runs.push({ text: plain, bold: false });
  return runs;
}
