/*
 * Declares the settings for the reported app versions, the forced upgrade and the store pages.
 * Left blank, a version or store variable reads as empty text and the upgrade flag as undefined.
 * The build function uses that twice: first to list which fields are pinned against the console,
 * then to put fallbacks in the blanks, so the result has a usable value for each field as well as
 * the list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../repo-root.ts';
import { flagOrUnset, group, setting, text } from './define.ts';

/** The app's own version, so that a fresh demo reports the app as current. */
function appVersion(): string {
  // A missing file, malformed JSON and an app.json without expo.version all end in the same
  // fallback text, so an absent app folder does not stop the settings from loading.
  try {
    const json = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'app.json'), 'utf8')) as {
      expo?: { version?: string };
    };
    return json.expo?.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

const ANDROID_STORE = 'https://play.google.com/store/apps/details?id=com.corvida.app';
const IOS_STORE = 'https://apps.apple.com/app/corvida/id0000000000';
/**
 * Begins with a space because it is appended straight after the full stop of each meaning.
 */
const WINS = ' When set, it wins over the value set in the administration console.';

/** The fields of the prelogin answer that these settings give. */
export type AppVersionField = 'androidappversion' | 'iosappversion' | 'requiredupgrade' | 'androidurl' | 'iosurl';

export const appVersionSettings = group(
  'App versions',
  {
    androidAppVersion: setting({
      env: 'ANDROID_APP_VERSION',
      default: '',
      shown: '(console, else app/app.json expo.version)',
      meaning: `Current Android app version reported by posts/prelogin.${WINS}`,
      schema: text(),
    }),
    iosAppVersion: setting({
      env: 'IOS_APP_VERSION',
      default: '',
      shown: '(console, else app/app.json expo.version)',
      meaning: `Current iOS app version reported by posts/prelogin.${WINS}`,
      schema: text(),
    }),
    requiredUpgrade: setting({
      env: 'REQUIRED_UPGRADE',
      default: '',
      shown: '(console, else false)',
      meaning: `"true" forces out-of-date apps to update.${WINS}`,
      schema: flagOrUnset(),
    }),
    androidStoreUrl: setting({
      env: 'ANDROID_STORE_URL',
      default: '',
      shown: `(console, else ${ANDROID_STORE})`,
      meaning: `Store page of the Android app.${WINS}`,
      schema: text(),
    }),
    iosStoreUrl: setting({
      env: 'IOS_STORE_URL',
      default: '',
      shown: `(console, else ${IOS_STORE})`,
      meaning: `Store page of the iOS app.${WINS}`,
      schema: text(),
    }),
  },
  (v) => {
    // Worked out from the raw values, before the fallbacks below: once a blank is filled in, it
    // looks the same as a value that was set.
    const pinned: AppVersionField[] = [];
    if (v.androidAppVersion) pinned.push('androidappversion');
    if (v.iosAppVersion) pinned.push('iosappversion');
    // Compared with undefined because an explicit false is a pin too: REQUIRED_UPGRADE=no reads as
    // false and must still win over the console.
    if (v.requiredUpgrade !== undefined) pinned.push('requiredupgrade');
    if (v.androidStoreUrl) pinned.push('androidurl');
    if (v.iosStoreUrl) pinned.push('iosurl');
    return {
      androidAppVersion: v.androidAppVersion || appVersion(),
      iosAppVersion: v.iosAppVersion || appVersion(),
      requiredUpgrade: v.requiredUpgrade ?? false,
      androidStoreUrl: v.androidStoreUrl || ANDROID_STORE,
      iosStoreUrl: v.iosStoreUrl || IOS_STORE,
      /** The fields whose settings are set: the console's values for them do not count. */
      pinnedAppVersions: pinned as readonly AppVersionField[],
    };
  },
);
