/*
 * Checks how the age of a date is worded against a fixed NOW. The wording moves from "Just now"
 * through minutes and hours to a weekday and then a full date.
 */
import { diffInMins } from '../diffInMins';

// A Wednesday afternoon in the phone's local time.
const NOW = new Date(2024, 4, 15, 15, 30, 0);
const minutesAgo = (mins: number) => new Date(NOW.getTime() - mins * 60000);

describe('diffInMins', () => {
  // Minutes are cut down, so 1.9 reads 1, but hours are rounded: 89 minutes give 1, 90 give 2 and
  // 1439 give 24. A future time (-30) reads "Just now".
  it.each([
    [0, 'Just now'],
    [0.99, 'Just now'],
    [-30, 'Just now'],
    [1, '1 minutes ago'],
    [1.9, '1 minutes ago'],
    [59, '59 minutes ago'],
    [60, '1 hours ago'],
    [89, '1 hours ago'],
    [90, '2 hours ago'],
    [149, '2 hours ago'],
    [150, '3 hours ago'],
    [1439, '24 hours ago'],
  ])('%p minutes read "%s"', (mins, text) => {
    expect(diffInMins(minutesAgo(mins), NOW)).toBe(text);
  });

  it.each([
    // 1440 minutes before Wednesday 15:30 is Tuesday 15:30
    [1440, 'Tuesday at 03:30 PM'],
    [10079, 'Wednesday at 03:31 PM'],
    [1440 + 15 * 60 + 30, 'Tuesday at 12:00 AM'],
    [1440 + 3 * 60 + 30, 'Tuesday at 12:00 PM'],
  ])('%p minutes use the weekday form "%s"', (mins, text) => {
    expect(diffInMins(minutesAgo(mins), NOW)).toBe(text);
  });

  it.each([
    [10080, 'May 08 2024 at 03:30 PM'],
    [60 * 24 * 400, 'April 11 2023 at 03:30 PM'],
  ])('%p minutes use the full date form "%s"', (mins, text) => {
    expect(diffInMins(minutesAgo(mins), NOW)).toBe(text);
  });

  it('reads ISO 8601 texts', () => {
    expect(diffInMins(new Date(NOW.getTime() - 5 * 60000).toISOString(), NOW)).toBe('5 minutes ago');
  });

  it.each([[undefined], [null], [''], ['not a date']])('gives "" for %p', (value) => {
    expect(diffInMins(value as string, NOW)).toBe('');
  });
});
