import { useQuery } from '@tanstack/react-query';

import { getChannelList, subscribeChannel } from '@/services/directory/dashboardService';
import type { UserChannel } from '@/services/types';

import { cacheKeys } from './keys';
import { serverCache } from './serverCache';

/** The cached channel list, if one was received. */
export function readChannels(): UserChannel[] | undefined {
  return serverCache.getQueryData<UserChannel[]>(cacheKeys.channels);
}

/** Asks for the channel list and caches it; gives it, or null when it failed (the cached list stays). */
export async function loadChannels(): Promise<UserChannel[] | null> {
  try {
    const list = await getChannelList();
    serverCache.setQueryData<UserChannel[]>(cacheKeys.channels, list);
    return list;
  } catch {
    return null;
  }
}

function withFlag(list: UserChannel[], idchannel: UserChannel['idchannel'], subscribed: boolean): UserChannel[] {
  return list.map((channel) =>
    String(channel.idchannel) === String(idchannel) ? { ...channel, subscribed } : channel,
  );
}

/**
 * Subscribes to a channel or ends the subscription. The cached channel shows the new flag at once; when the
 * server refuses or the request fails, the channel gets back the flag it had (unless something else changed it
 * meanwhile). Resolves whether the change was accepted.
 */
export async function changeSubscription(idchannel: UserChannel['idchannel'], subscribe: boolean): Promise<boolean> {
  const before = readChannels()?.find((channel) => String(channel.idchannel) === String(idchannel))?.subscribed;
  const update = (flag: boolean) => {
    const list = readChannels();
    if (list) serverCache.setQueryData<UserChannel[]>(cacheKeys.channels, withFlag(list, idchannel, flag));
  };
  update(subscribe);
  try {
    const answer = await subscribeChannel(idchannel, subscribe);
    update(answer.subscribed);
    return true;
  } catch {
    const now = readChannels()?.find((channel) => String(channel.idchannel) === String(idchannel))?.subscribed;
    if (before !== undefined && now === subscribe) update(before === true || before === 1);
    return false;
  }
}

const NO_CHANNELS: UserChannel[] = [];

/** The cached channel list, followed: redraws on every change (a new list, a subscription shown or undone). */
export function useChannelList(): UserChannel[] {
  const query = useQuery<UserChannel[]>(
    { queryKey: cacheKeys.channels, queryFn: () => readChannels() ?? NO_CHANNELS, enabled: false },
    serverCache,
  );
  return query.data ?? NO_CHANNELS;
}
