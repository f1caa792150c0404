import { Platform } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { appExit } from '@/platform/appExit';
import { deviceInfo } from '@/platform/deviceInfo';
import { linking } from '@/platform/linking';
import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull, resetAuthCredentials } from '@/services/http';
import { canOpenOffline } from '@/state/offline';

import { buildPreloginBody, PreloginUnreachable, sendPrelogin } from './preloginRequest';
import {
  decideVersion,
  FAILURE_BUTTON,
  isRecord,
  NOT_NOW_BUTTON,
  UPDATE_AVAILABLE_TITLE,
  UPDATE_BUTTON,
  UPDATE_MESSAGE,
  UPDATE_REQUIRED_TITLE,
} from './versionDecision';

/** What the version check changes in the root navigator. */
export interface VersionCheckHandlers {
  /** Shows the stack 600 ms from now. */
  revealStack(): void;
  /** Shows the stack at once. */
  showStackNow(): void;
  /** Hides the stack (after a failed check). */
  hideStack(): void;
  /** Marks a required update as under way: the waiting view stays until the app is in the foreground again. */
  setUpdatePending(): void;
  /** Records the answer's `success` and `data`. */
  setPrelogin(success: boolean, data: Record<string, unknown>): void;
}

function openStorePage(url: string | undefined): void {
  if (!url) return;
  linking.openURL(url).catch(() => undefined);
}

async function savedCopyWaits(): Promise<boolean> {
  try {
    return await canOpenOffline(await getLocalDataOrNull(localKeys.user_name));
  } catch {
    return false;
  }
}

function describeFailure(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Network request failed';
}

/**
 * The version check run at start and after a required update: begins signed out, posts the device's version
 * and acts on the answer by the version table. A failed check leaves only an alert whose "Ok" closes the app.
 */
export async function checkAppVersion(handlers: VersionCheckHandlers, platform: string = Platform.OS): Promise<void> {
  try {
    await resetAuthCredentials();
  } catch {
    // The check still runs; the login screen removes the credentials again when it opens.
  }

  let answer: Awaited<ReturnType<typeof sendPrelogin>>;
  try {
    answer = await sendPrelogin(await buildPreloginBody());
  } catch (error) {
    // No network, and the person who signed in here last has a saved copy: the login comes up, where quick
    // sign-in opens that copy. The version is checked at the next start with a network.
    if (error instanceof PreloginUnreachable && (await savedCopyWaits())) {
      handlers.setPrelogin(false, {});
      handlers.revealStack();
      return;
    }
    handlers.hideStack();
    showAlert('', describeFailure(error), [{ text: FAILURE_BUTTON, onPress: () => appExit.exitApp() }]);
    return;
  }

  const decision = decideVersion(platform, deviceInfo.getVersion(), answer.data);
  switch (decision.kind) {
    case 'current':
    case 'noData':
      handlers.revealStack();
      break;
    case 'required':
      showAlert(UPDATE_REQUIRED_TITLE, UPDATE_MESSAGE, [
        {
          text: UPDATE_BUTTON,
          onPress: () => {
            handlers.setUpdatePending();
            openStorePage(decision.storeUrl);
            handlers.revealStack();
          },
        },
      ]);
      break;
    case 'optional': {
      const buttons: AlertButton[] = [
        { text: NOT_NOW_BUTTON, style: 'cancel', onPress: () => handlers.revealStack() },
        {
          text: UPDATE_BUTTON,
          onPress: () => {
            openStorePage(decision.storeUrl);
            if (decision.updateShowsStackAtOnce) handlers.showStackNow();
            else handlers.revealStack();
          },
        },
      ];
      showAlert(UPDATE_AVAILABLE_TITLE, UPDATE_MESSAGE, buttons);
      break;
    }
  }
  // Without a data record there is nothing for the pre-login notice to show: the stack starts at the login.
  if (isRecord(answer.data)) handlers.setPrelogin(answer.success === true, answer.data);
  else handlers.setPrelogin(false, {});
}
