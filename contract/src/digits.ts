/**
 * The regular expression (without anchors) of the decimal digits of every whole number from `min` to `max`, leading
 * zeros allowed: what a JSON Schema `pattern` says of a number sent as text. `min` is 0 or 1.
 */
export function digitsPattern(min: 0 | 1 | number, max: number): string {
  if (min !== 0 && min !== 1) throw new Error('digitsPattern: min must be 0 or 1');
  if (!Number.isSafeInteger(max) || max < 1)
    throw new Error('digitsPattern: max must be a safe whole number of 1 or more');
  const top = String(max);
  const alternatives: string[] = [];
  // Fewer digits than max: any number without a leading zero.
  if (top.length > 1) alternatives.push(top.length === 2 ? '[1-9]' : `[1-9]\\d{0,${top.length - 2}}`);
  // As many digits as max: max's first i digits, a smaller digit at i, then any digits.
  for (let i = 0; i < top.length; i++) {
    const digit = Number(top[i]);
    const lowest = i === 0 ? 1 : 0;
    if (digit <= lowest) continue;
    const range = digit - 1 === lowest ? String(lowest) : `[${lowest}-${digit - 1}]`;
    const rest = top.length - i - 1;
    alternatives.push(top.slice(0, i) + range + (rest === 0 ? '' : rest === 1 ? '\\d' : `\\d{${rest}}`));
  }
  alternatives.push(top);
  const positive = `0*(?:${alternatives.join('|')})`;
  return min === 0 ? `(?:${positive}|0+)` : positive;
}
