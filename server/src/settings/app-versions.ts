import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../repo-root.ts';
import { flag, group, setting, text } from './define.ts';

/** The app's own version, so that a fresh demo reports the app as current. */
function appVersion(): string {
  try {
    const json = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'app.json'), 'utf8')) as {
      expo?: { version?: string };
    };
    return json.expo?.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export const appVersionSettings = group('App versions', {
  androidAppVersion: setting({
    env: 'ANDROID_APP_VERSION',
    default: appVersion,
    shown: '(app/app.json expo.version)',
    meaning: 'Current Android app version reported by posts/prelogin.',
    schema: text(),
  }),
  iosAppVersion: setting({
    env: 'IOS_APP_VERSION',
    default: appVersion,
    shown: '(app/app.json expo.version)',
    meaning: 'Current iOS app version reported by posts/prelogin.',
    schema: text(),
  }),
  requiredUpgrade: setting({
    env: 'REQUIRED_UPGRADE',
    default: 'false',
    meaning: '"true" forces out-of-date apps to update.',
    schema: flag(),
  }),
  androidStoreUrl: setting({
    env: 'ANDROID_STORE_URL',
    default: 'https://play.google.com/store/apps/details?id=com.corvida.app',
    meaning: 'Store page of the Android app.',
    schema: text(),
  }),
  iosStoreUrl: setting({
    env: 'IOS_STORE_URL',
    default: 'https://apps.apple.com/app/corvida/id0000000000',
    meaning: 'Store page of the iOS app.',
    schema: text(),
  }),
});
