/*
 * Checks the typed publish time from text to stored instant and back: parsing against a fixed
 * clock, when the field is offered and what it starts with, and how a waiting post's header words
 * the time. Expected instants are built from local date parts, as the parser does, so they follow
 * the device's time zone.
 */
import { makePost } from '../../postCard/__tests__/postFixture';
import { localDateTimeText, scheduledText } from '../../postCard/scheduleText';
import {
  BAD_PUBLISH_TIME,
  initialPublishAt,
  offersPublishTime,
  parsePublishAt,
  PAST_PUBLISH_TIME,
} from '../publishTime';

/**
 * Months count from zero, so this is 24 December 2026, 09:30 local time.
 */
const NOW = new Date(2026, 11, 24, 9, 30).getTime();

describe('the publish time typed in the composer', () => {
  it.each([
    ['', { ok: true, at: null }],
    ['   ', { ok: true, at: null }],
    ['2026-12-25 10:00', { ok: true, at: new Date(2026, 11, 25, 10, 0).toISOString() }],
    [' 2027-01-02T07:05 ', { ok: true, at: new Date(2027, 0, 2, 7, 5).toISOString() }],
    ['2026-12-24 09:30', { ok: false, message: PAST_PUBLISH_TIME }],
    ['2025-01-01 12:00', { ok: false, message: PAST_PUBLISH_TIME }],
    ['2027-02-30 10:00', { ok: false, message: BAD_PUBLISH_TIME }],
    ['2027-01-01 24:00', { ok: false, message: BAD_PUBLISH_TIME }],
    ['25/12/2026 10:00', { ok: false, message: BAD_PUBLISH_TIME }],
    ['tomorrow', { ok: false, message: BAD_PUBLISH_TIME }],
  ])('"%s" reads %j', (text, expected) => {
    // A time equal to `NOW` is refused as past. 30 February and 24:00 fit the pattern, but `Date`
    // rolls them over to another day, and comparing the parts afterwards catches that.
    expect(parsePublishAt(text, NOW)).toEqual(expected);
  });

  it("is offered for a new post and a waiting one, starting from the waiting post's time", () => {
    const publishDate = new Date(2026, 11, 31, 8, 15).toISOString();
    const waiting = makePost({ scheduled: true, publishDate });
    const published = makePost({ publishDate });
    expect([
      offersPublishTime(false, undefined),
      offersPublishTime(true, waiting),
      offersPublishTime(true, published),
    ]).toEqual([true, true, false]);
    expect(initialPublishAt(true, waiting)).toBe('2026-12-31 08:15');
    expect(initialPublishAt(true, published)).toBe('');
    expect(initialPublishAt(false, undefined)).toBe('');
  });

  it("reads back what it wrote, and a waiting post's header names its time", () => {
    const at = parsePublishAt('2027-03-04 05:06', NOW);
    // `at.ok &&` narrows the result to the branch that carries a time.
    expect(at.ok && localDateTimeText(at.at)).toBe('2027-03-04 05:06');
    expect(localDateTimeText('not a time')).toBe('');
    expect(scheduledText(new Date(2027, 2, 4, 5, 6).toISOString())).toBe(
      'Scheduled for Thursday, March 04 2027 at 05:06 AM',
    );
    expect(scheduledText(new Date(2027, 11, 31, 23, 59).toISOString())).toBe(
      'Scheduled for Friday, December 31 2027 at 11:59 PM',
    );
    expect(scheduledText(undefined)).toBe('Scheduled');
  });
});
