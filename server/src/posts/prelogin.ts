import type { NoticePost, PreloginAnswer } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import type { Settings } from '../settings.ts';
import { storedTerms } from '../admin/texts.ts';
import { recordsFor, type ToUrl } from './records.ts';

const NOTICE_POSTS = 5;

/**
 * Keys of app_settings (set in the administration console) that give the versions and store pages without a
 * restart; a field whose setting is set keeps the setting's value.
 */
export const overrideKeys = ['androidappversion', 'iosappversion', 'requiredupgrade', 'androidurl', 'iosurl'] as const;

export async function versionInfo(
  database: Database,
  settings: Settings,
): Promise<Omit<PreloginAnswer, 'posts' | 'termsofuse'>> {
  const info = {
    androidappversion: settings.androidAppVersion,
    iosappversion: settings.iosAppVersion,
    requiredupgrade: settings.requiredUpgrade,
    androidurl: settings.androidStoreUrl,
    iosurl: settings.iosStoreUrl,
  };
  const rows = await database.db
    .selectFrom('app_settings')
    .selectAll()
    .where('key', 'in', [...overrideKeys])
    .execute();
  for (const row of rows) {
    if (settings.pinnedAppVersions.includes(row.key as (typeof overrideKeys)[number])) continue;
    if (row.key === 'requiredupgrade') info.requiredupgrade = row.value === 'true' || row.value === '1';
    else info[row.key as Exclude<(typeof overrideKeys)[number], 'requiredupgrade'>] = row.value;
  }
  return info;
}

/** The pre-login notice: its published posts, newest first, as post records that also list media as uploads. */
async function noticePosts(database: Database, toUrl: ToUrl): Promise<NoticePost[]> {
  const rows = await database.db
    .selectFrom('posts')
    .select(['id', 'version'])
    .select((eb) => eb.selectFrom('feed_versions').select('display').where('id', '=', 1).as('display'))
    .where('is_prelogin', '=', 1)
    .where('deleted', '=', 0)
    .where('published_at', '<=', Date.now())
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTICE_POSTS)
    .execute();
  // The display counter is taken from the first row below, so an empty result has to leave here.
  if (rows.length === 0) return [];
  const keys = rows.map((r) => ({ id: r.id, version: Number(r.version), liked: false, answered: false }));
  // Each row carries the same display value, read in one statement with the versions, so the first
  // row's serves for all.
  const records = await recordsFor(database, keys, Number(rows[0]!.display ?? 0), toUrl);
  return records.map((record) => ({ ...record, uploads: record.media }));
}

/** What the app learns before sign-in: the current app versions, the store pages and the notice. */
export async function preloginInfo(database: Database, settings: Settings, toUrl: ToUrl): Promise<PreloginAnswer> {
  const [versions, posts, termsofuse] = await Promise.all([
    versionInfo(database, settings),
    noticePosts(database, toUrl),
    storedTerms(database.db),
  ]);
  return { ...versions, posts, termsofuse };
}
