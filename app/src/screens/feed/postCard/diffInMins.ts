const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** Month names, January first (the app's dates are in English). */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const MINUTES_PER_DAY = 1440;
const MINUTES_PER_WEEK = 10080;

/** A number as two digits ("05"). */
export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "hh:mm A" in the phone's local time: 03:07 PM, 12:00 AM. */
function clockTime(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hour12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function toDate(value: string | number | Date | null | undefined): Date | null {
  if (value == null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date with its time as the feed writes it in full: "March 04 2027 at 05:06 AM" in the phone's local time. */
export function fullDateTime(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${pad2(date.getDate())} ${date.getFullYear()} at ${clockTime(date)}`;
}

/** The weekday of a date in the phone's local time: "Thursday". */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()]!;
}

/**
 * The relative time of a date as the feed shows it: "Just now", "N minutes ago", "N hours ago", the weekday with
 * the time within a week, else the full date with the time. A missing or unreadable date gives "".
 */
export function diffInMins(value: string | number | Date | null | undefined, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  const minutes = Math.trunc((now.getTime() - date.getTime()) / 60000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} minutes ago`;
  if (minutes < MINUTES_PER_DAY) return `${Math.floor(minutes / 60 + 0.5)} hours ago`;
  if (minutes < MINUTES_PER_WEEK) return `${WEEKDAYS[date.getDay()]} at ${clockTime(date)}`;
  return fullDateTime(date);
}
