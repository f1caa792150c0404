export { BASE_URL, environments, getEnvVars, type Environment, type EnvironmentName } from './environment';
export { IS_LOGGED_IN_KEY, IS_WRITER_KEY, SECURE_KEYS, localKeys, type LocalKey } from './localKeys';
export * from './events';
export {
  DEEP_LINK_URI,
  ECID,
  POST_COMMENT_DEEP_LINK,
  USER_ID_TYPE,
  mediaTypes,
  storeURLs,
  tilesTypes,
} from './vocabularies';
export { biometricsConfig, type BiometricsConfig } from './biometrics';
export { DOCUMENT_VIEWER_URL } from './documentViewer';
export { SEARCH_TEXT_MAX, limitSearchText } from './searchText';
export { TEAMS_WEB_HOST, DEFAULT_TEAMS_WEB_HOST, teamsWebHost } from './teamsHost';
