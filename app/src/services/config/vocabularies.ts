/** Values of a tile's `menutype`. */
export const tilesTypes = {
  hamburger: 'Hamburger_Menu',
  service: 'Service_Menu',
} as const;

/** Values of a media item's `mediatype` that the app itself gives meaning to. */
export const mediaTypes = {
  image: 'IMAGE',
  tavro: 'TAVRO',
} as const;

/** Store pages of Microsoft Outlook and Microsoft Teams, opened when the app itself cannot be. */
export const storeURLs = {
  android: {
    outlook: 'https://play.google.com/store/apps/details?id=com.microsoft.office.outlook',
    teams: 'https://play.google.com/store/apps/details?id=com.microsoft.teams',
  },
  ios: {
    outlook: 'https://apps.apple.com/app/microsoft-outlook/id951937596',
    teams: 'https://apps.apple.com/app/microsoft-teams/id1113153706',
  },
} as const;

/** Sent as `useridtype` in every usage-log record. */
export const USER_ID_TYPE = 'Corvida';

const DEFAULT_ECID = 'crvd01prod24';

/** The tenant identifier of the deployment (12 lower-case letters and digits); a build setting with a default. */
function configuredEcid(): string {
  const value = process.env.EXPO_PUBLIC_ECID;
  return typeof value === 'string' && /^[a-z0-9]{12}$/.test(value) ? value : DEFAULT_ECID;
}

export const ECID: string = configuredEcid();

/** Scheme prefix of the app's deep links. */
export const DEEP_LINK_URI = 'corvida://';

/** The deep link of a push notification about a post. */
export const POST_COMMENT_DEEP_LINK = 'corvida://post/comment';
/** The link of the notice an author gets when an administrator hid or removed their post or comment. */
export const MODERATION_DEEP_LINK = 'corvida://moderation';
