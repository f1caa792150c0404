import { MONTHS, pad2 } from '@/screens/feed/postCard/diffInMins';

/*
 * The texts of acknowledgements and reach, and the rules that format their figures.
 */

export const ACKNOWLEDGE_BUTTON = 'I have read and understood';
export const ACKNOWLEDGE_QUESTION = 'Confirm that you have read and understood this post?';
export const YES = 'Yes';
export const NO = 'No';

export const ASK_TO_ACKNOWLEDGE = 'Ask readers to acknowledge';
export const ASK_AGAIN_TITLE = 'Ask everyone to acknowledge again?';
export const ASK_AGAIN_MESSAGE =
  'The text has changed since readers acknowledged this post. Ask everyone to confirm the new text?';
export const ASK_AGAIN_YES = 'Ask again';
export const ASK_AGAIN_NO = 'Keep acknowledgements';

export const REACH_TITLE = 'Reach';
export const OVERALL = 'Overall';
export const BY_DEPARTMENT = 'By department';
export const BY_LOCATION = 'By location';
export const NOT_ACKNOWLEDGED = 'Not acknowledged';
export const NOT_SEEN = 'Not seen';
export const NO_NAME = '(none)';
export const SEARCH_PLACEHOLDER = 'Search by name, department or location';
export const EXPORT_CSV = 'Export as CSV';
export const REMIND = 'Remind those who have not acknowledged';
export const REMIND_DONE_TITLE = 'Reminder sent';
export const EXPORT_FAILED = 'The list could not be exported. Please try again.';
export const EVERYONE_ACKNOWLEDGED = 'Everyone has acknowledged this post.';
export const NOBODY_LEFT_TO_SEE = 'Everyone has seen this post.';
export const NOTHING_FOUND = 'Nobody matches your search.';
export const NOT_PUBLISHED = 'This post is scheduled: its audience is known once it is published.';
export const LOAD_MORE = 'Show more';

/** "12 March at 14:32" in the device's time zone; the year is added when it is not this year. */
export function dayAndTime(iso: string, now = new Date()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const year = at.getFullYear() === now.getFullYear() ? '' : ` ${at.getFullYear()}`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]}${year} at ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** "You confirmed on 12 March at 14:32". */
export function confirmedText(iso: string, now = new Date()): string {
  return `You confirmed on ${dayAndTime(iso, now)}`;
}

/** A count with a comma between each group of three digits: 1,240. */
export function formatCount(n: number): string {
  return String(Math.max(0, Math.round(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The share of the audience, rounded to a whole percent: "65 %"; 0 % of nobody. */
export function percentOf(part: number, whole: number): string {
  return `${whole > 0 ? Math.round((part * 100) / whole) : 0} %`;
}

export interface Figures {
  audience: number;
  seen: number;
  acknowledged: number;
}

/** "Seen by 812 of 1,240 (65 %) · Acknowledged by 530 (43 %)"; the seen figures only without the switch. */
export function reachSummary(f: Figures, askAcknowledgement: boolean): string {
  const seen = `Seen by ${formatCount(f.seen)} of ${formatCount(f.audience)} (${percentOf(f.seen, f.audience)})`;
  if (!askAcknowledgement) return seen;
  return `${seen} · Acknowledged by ${formatCount(f.acknowledged)} (${percentOf(f.acknowledged, f.audience)})`;
}

/** "Reminders went out 3 January at 09:15; the next one can go out after 4 January at 09:15". */
export function reminderText(remindedOn: string | null, nextReminderOn: string | null, now = new Date()): string {
  if (remindedOn === null) return '';
  const last = `Last reminder: ${dayAndTime(remindedOn, now)}`;
  return nextReminderOn === null ? last : `${last}. The next one can go out after ${dayAndTime(nextReminderOn, now)}.`;
}

/** The name of the CSV file the export saves. */
export function csvFileName(idpost: number, askAcknowledgement: boolean): string {
  return `${askAcknowledgement ? 'not-acknowledged' : 'not-seen'}-post-${idpost}.csv`;
}
