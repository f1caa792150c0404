/** Microsoft Teams' public web host, the host part of the Teams chat link. */
export const DEFAULT_TEAMS_WEB_HOST = 'teams.microsoft.com';

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * The Teams web host of a build: the setting EXPO_PUBLIC_TEAMS_HOST when it is a plain host name, else the default
 * (a value with a path, port, user or scheme would change where the chat link leads).
 */
export function teamsWebHost(setting: string | undefined): string {
  const host = setting?.trim().toLowerCase() ?? '';
  return HOST_NAME.test(host) ? host : DEFAULT_TEAMS_WEB_HOST;
}

/** Read once at build time (the bundler inlines EXPO_PUBLIC_ settings). */
export const TEAMS_WEB_HOST = teamsWebHost(process.env.EXPO_PUBLIC_TEAMS_HOST);
