import { Platform } from 'react-native';

import { email } from '@/platform/email';
import { linking } from '@/platform/linking';
import { storeURLs } from '@/services/config';
import { mailtoAddress, outlookComposeAddress, teamsChatAddress, telAddress } from '@/services/contact';
import { loadPushRouting } from '@/state/push/load';

/*
 * The contact actions of the directory screens. None of them reports back: an address that nothing can open
 * leaves the user where they are.
 */

function open(url: string): Promise<void> {
  return linking.openURL(url).catch(() => undefined);
}

/**
 * E-mail from a search row: on iOS through Outlook's compose link, or Outlook's App Store page when Outlook is
 * missing; elsewhere through the mail module, or Outlook's Play Store page when the module is missing.
 */
export async function emailFromSearchRow(address: string): Promise<void> {
  if (address === '') return;
  if (Platform.OS === 'ios') {
    const compose = outlookComposeAddress(address);
    let canOpen = false;
    try {
      canOpen = await linking.canOpenURL(compose);
    } catch {
      canOpen = false;
    }
    await open(canOpen ? compose : storeURLs.ios.outlook);
    return;
  }
  try {
    await email.openEmail(address, '');
  } catch {
    await open(storeURLs.android.outlook);
  }
}

/** E-mail from a profile line: the mail module, or a mailto: link when the module is missing. */
export async function emailFromProfile(address: string): Promise<void> {
  if (address === '') return;
  try {
    await email.openEmail(address, '');
  } catch {
    await open(mailtoAddress(address));
  }
}

/** Dials the number. */
export async function callNumber(number: string): Promise<void> {
  if (number === '') return;
  await open(telAddress(number));
}

/** Opens a Teams chat with the user of this e-mail address, or Teams' store page when Teams is missing. */
export async function chatInTeams(address: string): Promise<void> {
  if (address === '') return;
  await loadPushRouting()
    .then((routing) => routing.openDeepLink(teamsChatAddress(address), storeURLs.ios.teams, storeURLs.android.teams))
    .catch(() => undefined);
}
