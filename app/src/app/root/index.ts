export { AppRoot } from './AppRoot';
export { RootNavigator } from './RootNavigator';
export { useRootNavigator, REVEAL_DELAY_MS, type RootNavigatorState } from './useRootNavigator';
export { checkAppVersion, type VersionCheckHandlers } from './checkAppVersion';
export { decideVersion, type VersionDecision } from './versionDecision';
export { buildPreloginBody, sendPrelogin, type PreloginBody } from './preloginRequest';
