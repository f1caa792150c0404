import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';
import { MediaRecord, PostRecord } from './records.ts';

const Text = (max: number) => text(max).nullish();

/** What the app sends at start; the answer does not depend on it. */
export const PreloginRequest = z
  .object({
    appversion: Text(50),
    deviceid: Text(200),
    devicename: Text(200),
    deviceos: Text(100),
    lat: z.number().nullish(),
    lng: z.number().nullish(),
    password: Text(1024),
    timestamp: Text(50),
    username: Text(320),
  })
  .loose()
  .nullish();
export type PreloginRequest = z.input<typeof PreloginRequest>;

/** A post of the pre-login notice: a post record whose media are also listed as `uploads`. */
export const NoticePost = PostRecord.extend({ uploads: z.array(MediaRecord) });
export type NoticePost = z.output<typeof NoticePost>;

export const PreloginAnswer = z.object({
  androidappversion: z.string(),
  iosappversion: z.string(),
  /** The installed version must be upgraded before use. */
  requiredupgrade: z.boolean(),
  androidurl: z.string(),
  iosurl: z.string(),
  /** The notice shown before sign-in, newest first (at most 5). */
  posts: z.array(NoticePost),
  /** The terms of use set in the administration console (cleaned HTML); empty: the app shows its own. */
  termsofuse: z.string(),
});
export type PreloginAnswer = z.output<typeof PreloginAnswer>;

/** POST posts/prelogin: current app versions, store pages and the pre-login notice. No credentials. */
export const preloginEndpoint = endpoint({
  ...routes.prelogin,
  auth: false,
  summary: 'App versions and the pre-login notice',
  body: PreloginRequest,
  answer: PreloginAnswer,
});
