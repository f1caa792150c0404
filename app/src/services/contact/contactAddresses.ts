import { mailtoAddress } from '@/platform/email/mailtoAddress';
import { TEAMS_WEB_HOST } from '@/services/config';

/*
 * Addresses handed to other apps, built from directory fields. Every value is percent-encoded where it goes, so a
 * field holding "&", "?", "#" or blanks stays one value of the address and cannot add recipients, parameters or
 * a fragment.
 */

/** A query value: percent-encoded, with the "@" of an e-mail address left readable. */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}

/** The phone's dialler for a number; "+" and the digits stay as written, blanks and separators are encoded. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

export { mailtoAddress };

/** Microsoft Outlook's compose link (iOS). */
export function outlookComposeAddress(address: string): string {
  return `ms-outlook://compose?to=${queryValue(address)}`;
}

/** Microsoft Teams' link that opens a chat with the user of this e-mail address. */
export function teamsChatAddress(address: string, host: string = TEAMS_WEB_HOST): string {
  return `msteams://${host}/l/chat/0/0?users=${queryValue(address)}`;
}
