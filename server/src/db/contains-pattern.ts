/**
 * LIKE pattern that matches the text literally, anywhere, whatever its case: "%", "_" and the escape character
 * "!" lose their meaning (the query says ESCAPE '!').
 */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;
}
