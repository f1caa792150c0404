export { MainTabs } from './MainTabs';
export { HomeStack } from './HomeStack';
export { SecondScreenNavigator } from './SecondScreenNavigator';
export { ThirdScreenNavigator } from './ThirdScreenNavigator';
export { buildForegroundNotification, NOTIFICATION_CHANNEL_ID } from './foregroundNotification';
export { tabBarHiddenForRoutes, TAB_BAR_HIDDEN_ROUTE } from './tabBarRule';
export { useMainTabs } from './useMainTabs';
