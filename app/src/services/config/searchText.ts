/**
 * The longest search text the API takes (the feed's `searchBy`, the mention search's `searchSting`), counted as
 * the API counts it: in characters (code points), so an emoji counts once. The search field's `maxLength`, which
 * counts UTF-16 units, never lets more through.
 */
export const SEARCH_TEXT_MAX = 200;

/** The search text cut to the first `SEARCH_TEXT_MAX` characters, never between the halves of an emoji. */
export function limitSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_MAX) return text;
  const characters = Array.from(text);
  return characters.length <= SEARCH_TEXT_MAX ? text : characters.slice(0, SEARCH_TEXT_MAX).join('');
}
