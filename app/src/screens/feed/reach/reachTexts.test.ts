/*
 * Runs the text helpers over tables of figures and fixed times, and pins down the exact wording,
 * the rounding and the edge cases such as an empty audience or an unreadable time.
 */
import { confirmedText, dayAndTime, formatCount, percentOf, reachSummary } from './reachTexts';

describe('reach figures as the writer reads them', () => {
  // Rounding can reach either end early: 49,999 of 50,000 is 99.998 % and reads 100 %, while 1 of
  // 50,000 reads 0 %. An audience of 0 gives 0 % instead of a division by zero.
  it.each([
    [
      { audience: 1240, seen: 812, acknowledged: 530 },
      true,
      'Seen by 812 of 1,240 (65 %) · Acknowledged by 530 (43 %)',
    ],
    [{ audience: 1240, seen: 812, acknowledged: 530 }, false, 'Seen by 812 of 1,240 (65 %)'],
    [{ audience: 0, seen: 0, acknowledged: 0 }, true, 'Seen by 0 of 0 (0 %) · Acknowledged by 0 (0 %)'],
    [
      { audience: 50000, seen: 49999, acknowledged: 1 },
      true,
      'Seen by 49,999 of 50,000 (100 %) · Acknowledged by 1 (0 %)',
    ],
  ])('%j (asked: %s) reads "%s"', (figures, asked, text) => {
    expect(reachSummary(figures, asked)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('%i is written %s', (n, text) => expect(formatCount(n)).toBe(text));

  it.each([
    [1, 3, '33 %'],
    [2, 3, '67 %'],
    [5, 0, '0 %'],
  ])('%i of %i is %s', (part, whole, text) => expect(percentOf(part, whole)).toBe(text));
});

describe('the time of a confirmation', () => {
  // Built from local parts, so the expected clock times hold in whatever zone the tests run.
  // Months count from 0: 2 is March, 11 is December.
  const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min).toISOString();

  it('reads day, month and time in the device zone, with the year only when it is not this one', () => {
    const now = new Date(2027, 5, 1);
    expect(confirmedText(local(2027, 2, 12, 14, 32), now)).toBe('You confirmed on 12 March at 14:32');
    expect(dayAndTime(local(2026, 11, 31, 9, 5), now)).toBe('31 December 2026 at 09:05');
    expect(dayAndTime('not a time', now)).toBe('');
  });
});
