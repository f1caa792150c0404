import { useEffect, useRef } from 'react';

import { setPushNotificationData, setQRDeepLinkUrl, useAppDispatch, useAppSelector } from '@/state/store';
import { linking } from '@/platform/linking';
import { push } from '@/platform/push';
import { loadPushRouting } from '@/state/push/load';
import { registerBackgroundPush } from '@/services/push';
import { clearServerCache, putPost } from '@/state/cache';
import { closeSession, connectionNow, resumeSaving } from '@/state/offline';

import { buildForegroundNotification } from './foregroundNotification';

function swallow(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Push and link handling never takes the tabs down.
  }
}

/**
 * What the main tabs run while they are up: tile deep links, the pending and the launching push notification,
 * and foreground push messages shown as local notifications numbered from 0.
 */
export function useMainTabs(): void {
  const dispatch = useAppDispatch();
  const deepLinkUrl = useAppSelector((state) => state.dashboard.qrCodeDeepLinkUrl);
  const pendingNotification = useAppSelector((state) => state.dashboard.pushNotificationData);
  const messageCounter = useRef(0);

  // First of the effects, so that a notification handled below finds the cache: the post it fetched goes there.
  // When the tabs go (logout, 401), what the server told this user is forgotten.
  useEffect(() => {
    swallow(() => loadPushRouting().then((routing) => routing.setOpenedPostReceiver(putPost)));
    // Tabs rebuilt without a new sign-in: the person's copy is saved again (a sign-in has opened it already).
    swallow(() => resumeSaving(!connectionNow().online));
    return () => {
      swallow(() => loadPushRouting().then((routing) => routing.setOpenedPostReceiver(() => undefined)));
      // Saving stops first, so that the emptied cache is not written over the person's saved copy.
      closeSession();
      clearServerCache();
    };
  }, []);

  // A stored deep link opens its tile once the tabs are up; one that matches no tile stays stored.
  useEffect(() => {
    if (deepLinkUrl) swallow(() => loadPushRouting().then((routing) => routing.handleTileDeepLink(deepLinkUrl)));
  }, [deepLinkUrl]);

  // A notification tapped in the background or before the sign-in waits in the store until now.
  useEffect(() => {
    if (!pendingNotification) return;
    swallow(() => loadPushRouting().then((routing) => routing.handlePushNotificationData(pendingNotification)));
    dispatch(setPushNotificationData(null));
  }, [pendingNotification, dispatch]);

  useEffect(() => {
    let active = true;
    const stopMessages = push.onMessage((message) => {
      const id = messageCounter.current;
      messageCounter.current += 1;
      const notification = buildForegroundNotification(message, id);
      if (notification) swallow(() => push.showLocalNotification(notification));
    });

    // A browser also gets notifications while the app is closed, once it is subscribed for this user.
    swallow(registerBackgroundPush);

    linking
      .getInitialURL()
      .then((url) => {
        // Only a real launch URL is stored, so that a link still waiting from before the sign-in survives.
        if (active && url) dispatch(setQRDeepLinkUrl(url));
      })
      .catch(() => undefined);

    push
      .getInitialNotification()
      .then((notification) => {
        if (active && notification)
          swallow(() => loadPushRouting().then((routing) => routing.handlePushNotificationData(notification)));
      })
      .catch(() => undefined);

    return () => {
      active = false;
      stopMessages();
    };
  }, [dispatch]);
}
