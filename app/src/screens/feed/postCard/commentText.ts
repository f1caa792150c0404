/** An opening tag whose name begins with a letter, followed on the same line by its closing tag. */
const HTML_ELEMENT = /<([A-Za-z][A-Za-z0-9]*)\b[^>]*>.*<\/\1\s*>/;

export function holdsHtmlElement(text: string): boolean {
  return HTML_ELEMENT.test(text);
}

/**
 * Mention names of a plain comment: the text is cut at every ")"; for each piece holding "@", the part after its
 * last "@" followed by ")" is a name (display names end in ")").
 */
export function mentionNames(text: string): string[] {
  const names: string[] = [];
  for (const piece of text.split(')')) {
    const at = piece.lastIndexOf('@');
    if (at >= 0) names.push(`${piece.slice(at + 1)})`);
  }
  return names;
}

export interface CommentPiece {
  text: string;
  mention: boolean;
}

/** The comment cut into plain pieces and bold mention pieces ("@" directly followed by a mention name). */
export function commentPieces(text: string): CommentPiece[] {
  // Longest first, so a name that begins another name does not cut it short.
  const names = [...new Set(mentionNames(text))].map((n) => `@${n}`).sort((a, b) => b.length - a.length);
  if (names.length === 0) return text ? [{ text, mention: false }] : [];
  const pieces: CommentPiece[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    const name = text[i] === '@' ? names.find((n) => text.startsWith(n, i)) : undefined;
    if (name) {
      if (plain) pieces.push({ text: plain, mention: false });
      plain = '';
      pieces.push({ text: name, mention: true });
      i += name.length;
    } else {
      plain += text[i];
      i += 1;
    }
  }
  if (plain) pieces.push({ text: plain, mention: false });
  return pieces;
}
