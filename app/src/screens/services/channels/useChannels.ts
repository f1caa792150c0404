import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { EVENT_CHANNELS } from '@/services/config';
import { changeSubscription, loadChannels, readChannels, useChannelList } from '@/state/cache';
import type { UserChannel } from '@/services/types';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import { channelButtonKind, GENERAL_CHANNEL_MESSAGE, searchChannels } from './channelRules';

/** How long the busy overlay stays after a channel list was received. */
export const OVERLAY_DELAY_MS = 1000;

/**
 * State and actions of the channel list: the busy overlay, the search and the subscription buttons. The list is
 * the cached one: an earlier visit's list shows at once, until the answer replaces it. A subscription change
 * shows at once and goes back when the server refuses it or the request fails.
 */
export function useChannels() {
  const channelList = useChannelList();
  const [overlay, setOverlay] = useState(true);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const overlayTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // A list is "received" when the screen opens (the cached one) and when the answer arrives; a subscription
  // shown or undone only redraws.
  useEffect(() => {
    let open = true;
    const timers = overlayTimers.current;
    const received = (list: UserChannel[]) => {
      timers.push(
        setTimeout(() => {
          setOverlay(false);
        }, OVERLAY_DELAY_MS),
      );
      setSearchText('');
      if (list.length > 0) {
        const value = JSON.stringify(list);
        void sendFirebaseLogEvent(EVENT_CHANNELS, returnParam('', 0, value)).catch(() => undefined);
      }
    };
    received(readChannels() ?? []);
    void loadChannels().then((list) => {
      if (open && list) received(list);
    });
    return () => {
      open = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  const startSearch = useCallback(() => {
    setSearchMode(true);
    setSearchText('');
  }, []);

  const cancelSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
  }, []);

  const pressButton = useCallback((channel: UserChannel) => {
    const kind = channelButtonKind(channel);
    if (kind === 'general') {
      showAlert('', GENERAL_CHANNEL_MESSAGE);
      return;
    }
    void changeSubscription(channel.idchannel, kind === 'subscribe');
  }, []);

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
