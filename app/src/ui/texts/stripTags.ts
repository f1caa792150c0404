/**
 * Removes every run that starts with "<", continues with one or more characters other than ">" and ends with
 * ">". Nothing else changes: character entities stay as they are.
 */
export function stripTags(text: string): string {
  return text.replace(/<[^>]+>/g, '');
}
