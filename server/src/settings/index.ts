// Every setting of the server, in the order of the README table. Adding one: see DEVELOPERS.md, "Settings".
import { appVersionSettings } from './app-versions.ts';
import { contentSettings } from './content.ts';
import type { Setting } from './define.ts';
import { directorySettings } from './directory.ts';
import { identitySettings } from './identity.ts';
import { limitSettings } from './limits.ts';
import { objectStoreSettings } from './object-store.ts';
import { pushSettings } from './push.ts';
import { serverSettings } from './server.ts';
import { signInSettings } from './sign-in.ts';
import { singleSignOnSettings } from './single-sign-on.ts';

export const settingGroups = [
  serverSettings,
  signInSettings,
  singleSignOnSettings,
  identitySettings,
  appVersionSettings,
  contentSettings,
  limitSettings,
  directorySettings,
  pushSettings,
  objectStoreSettings,
] as const;

type Built<G> = G extends { build: (values: never) => infer O } ? O : never;
type Joined<T extends readonly unknown[]> = T extends readonly [infer First, ...infer Rest]
  ? Built<First> & Joined<Rest>
  : unknown;

/** What the server reads from its environment, under the names the code uses. */
export type Settings = { [K in keyof Joined<typeof settingGroups>]: Joined<typeof settingGroups>[K] };

/** Every setting, in table order. */
export const settingTable: readonly Setting<unknown>[] = settingGroups.flatMap((g) => Object.values(g.settings));

export type { HostEntry } from './hosts.ts';
export { parseHostEntry } from './hosts.ts';
export type { ObjectStoreSettings } from './object-store.ts';
export type { OidcSettings } from './single-sign-on.ts';
export { redactRedisUrl } from './redis.ts';
