import { fullDateTime, weekdayName } from './diffInMins';

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the writer types and reads a publish time: "YYYY-MM-DD HH:MM" in the device's time zone. */
export function localDateTimeText(iso: string | null | undefined): string {
  const ms = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const SCHEDULED_PREFIX = 'Scheduled for ';

/**
 * What the header of a post waiting for its publish time says instead of its age, in the feed's full date form
 * with the weekday, in the device's time zone: "Scheduled for Thursday, March 04 2027 at 05:06 AM". Without a
 * readable time it says "Scheduled".
 */
export function scheduledText(publishDate: string | null | undefined): string {
  const ms = publishDate ? Date.parse(publishDate) : NaN;
  if (Number.isNaN(ms)) return 'Scheduled';
  const date = new Date(ms);
  return `${SCHEDULED_PREFIX}${weekdayName(date)}, ${fullDateTime(date)}`;
}
