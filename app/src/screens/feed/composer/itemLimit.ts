/** A post holds at most this many items, media and attachments together. */
export const ITEM_LIMIT = 5;

export function itemCount(media: readonly unknown[], attachments: readonly unknown[]): number {
  return media.length + attachments.length;
}

/** The gallery and file pickers refuse to open once the post has more than four items. */
export function pickerBlocked(count: number): boolean {
  return count > ITEM_LIMIT - 1;
}

/** How many assets the gallery lets the user pick. */
export function galleryAllowance(count: number): number {
  return ITEM_LIMIT - count;
}
