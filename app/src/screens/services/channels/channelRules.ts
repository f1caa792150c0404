import type { UserChannel } from '@/services/types';

export const GENERAL_CHANNEL_MESSAGE =
  'This is a general channel - all team members are automatically subscribed to it.';
export const CHANNELS_EMPTY_TEXT = 'Your search will appear here!';

/** The three buttons of a channel row. */
export type ChannelButtonKind = 'general' | 'unsubscribe' | 'subscribe';

export const CHANNEL_BUTTON_TEXT: Record<ChannelButtonKind, string> = {
  general: 'Subscribed',
  unsubscribe: 'Unsubscribe',
  subscribe: 'Subscribe',
};

export function isSubscribed(channel: Pick<UserChannel, 'subscribed'>): boolean {
  return channel.subscribed === true || channel.subscribed === 1;
}

/** A general channel always reads "Subscribed"; otherwise the button offers the change away from the flag. */
export function channelButtonKind(channel: Pick<UserChannel, 'general' | 'subscribed'>): ChannelButtonKind {
  if (channel.general === true) return 'general';
  return isSubscribed(channel) ? 'unsubscribe' : 'subscribe';
}

/** The channels whose title holds the text, ignoring case, in list order; the empty text keeps them all. */
export function searchChannels(channels: readonly UserChannel[], text: string): UserChannel[] {
  if (text === '') return [...channels];
  const wanted = text.toLowerCase();
  return channels.filter(
    (channel) => typeof channel.title === 'string' && channel.title.toLowerCase().includes(wanted),
  );
}
