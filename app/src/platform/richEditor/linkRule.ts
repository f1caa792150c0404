/** Addresses a post's links may point to: web pages, mail and phone numbers. Anything else (javascript:, data:) is refused. */
const ALLOWED = /^(https?:\/\/|mailto:|tel:)/i;

/**
 * The address as it goes into the link: trimmed, "https://" put before a bare host name ("example.com/a"),
 * or null when it is empty or of a kind a post must not link to.
 */
export function linkAddress(input: string): string | null {
  const text = input.trim();
  if (text === '' || /\s/.test(text)) return null;
  if (ALLOWED.test(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  if (/^[\w-]+(\.[\w-]+)+(:\d+)?([/?#].*)?$/.test(text)) return `https://${text}`;
  return null;
}
