import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/state/store';
import { showAlert } from '@/platform/alert';
import { EVENT_CHANNELS } from '@/services/config';
import { getChannelListAction, subscribeChannelAction } from '@/state/directory';
import type { UserChannel } from '@/services/types';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import { channelButtonKind, GENERAL_CHANNEL_MESSAGE, searchChannels } from './channelRules';

/** How long the busy overlay stays after a channel list was received. */
export const OVERLAY_DELAY_MS = 1000;

/**
 * State and actions of the channel list: the busy overlay, the search and the subscription buttons. The list is
 * the store's `channelList`; a subscription change shows once the server has accepted it and the store holds it.
 */
export function useChannels() {
  const dispatch = useAppDispatch();
  const channelList = useAppSelector((state) => state.dashboard.channelList);
  const isSubscribe = useAppSelector((state) => state.dashboard.isSubscribe);
  const [overlay, setOverlay] = useState(true);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const overlayTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const seenSubscribe = useRef(isSubscribe);

  useEffect(() => {
    void dispatch(getChannelListAction());
  }, [dispatch]);

  // A new list (the stored one at opening, then each answer) is "received"; a list changed by an accepted
  // subscription, which flips `isSubscribe` in the same step, only redraws.
  useEffect(() => {
    if (seenSubscribe.current !== isSubscribe) {
      seenSubscribe.current = isSubscribe;
      return;
    }
    overlayTimers.current.push(
      setTimeout(() => {
        setOverlay(false);
      }, OVERLAY_DELAY_MS),
    );
    setSearchText('');
    if (channelList.length > 0) {
      const value = JSON.stringify(channelList);
      void sendFirebaseLogEvent(EVENT_CHANNELS, returnParam('', 0, value)).catch(() => undefined);
    }
  }, [channelList, isSubscribe]);

  useEffect(() => {
    const timers = overlayTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const startSearch = useCallback(() => {
    setSearchMode(true);
    setSearchText('');
  }, []);

  const cancelSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
  }, []);

  const pressButton = useCallback(
    (channel: UserChannel) => {
      const kind = channelButtonKind(channel);
      if (kind === 'general') {
        showAlert('', GENERAL_CHANNEL_MESSAGE);
        return;
      }
      void dispatch(subscribeChannelAction(channel.idchannel, kind === 'subscribe'));
    },
    [dispatch],
  );

  return {
    overlay,
    searchMode,
    searchText,
    shown: searchChannels(channelList, searchText),
    startSearch,
    cancelSearch,
    changeSearch: setSearchText,
    pressButton,
  };
}
