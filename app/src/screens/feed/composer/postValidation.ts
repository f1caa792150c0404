import { NO_CHANNEL, NO_DETAILS, NO_GROUP, NO_TITLE } from './composerTexts';

export interface PostFields {
  channels: readonly unknown[];
  groups: readonly unknown[];
  title: string;
  details: string;
}

/**
 * The message of the first failing check, in this order, or null when the post may be sent. Only an empty text
 * fails: a title of blanks or an editor holding empty markup passes.
 */
export function postValidationError(fields: PostFields): string | null {
  if (fields.channels.length === 0) return NO_CHANNEL;
  if (fields.groups.length === 0) return NO_GROUP;
  if (fields.title === '') return NO_TITLE;
  if (fields.details === '') return NO_DETAILS;
  return null;
}
