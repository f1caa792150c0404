/*
 * Types the route parameters as a tree: the root stack's `dashboard` takes the tabs' parameters,
 * and each tab takes those of its own stack. One call can so reach an inner screen, as in
 * `navigate('dashboard', { screen: 'Home', params: { screen: 'newfeedList' } })`. Where a route's
 * type includes `undefined`, it can be opened without parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Route parameters of every navigator, in one place. Screens add the parameters of their own routes here.
 * A callback parameter may be absent and is then not called.
 */
export type RootStackParamList = {
  PreLogin: { data?: Record<string, unknown> } | undefined;
  Login: { data?: Record<string, unknown> } | undefined;
  TermsOfUse: undefined;
  dashboard: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  'People search': NavigatorScreenParams<PeopleStackParamList> | undefined;
  Services: NavigatorScreenParams<ServicesStackParamList> | undefined;
};

export type HomeStackParamList = {
  newfeedList: undefined;
  /**
   * The inline `import()` is a type only and is erased, so this module never loads the screen's
   * code.
   */
  feedDetail: import('@/screens/feed/feedDetail/detailNavigation').FeedDetailParams;
  feedPost: import('@/screens/feed/composer/composerStart').ComposerParams | undefined;
  Likeduserscreen: { postId: number };
  feedCategory: import('@/screens/feed/category/useFeedCategory').FeedCategoryParams | undefined;
  editFeed: import('@/screens/feed/imageEditor/useEditFeed').EditFeedParams;
  /**
   * The index signature lets any extra key through unchecked; only `url` is required.
   */
  WebViewScreen: { url: string; tileheader?: string; [key: string]: unknown };
  PDFScreen: { url: string; tileheader?: string; [key: string]: unknown };
};

export type PeopleStackParamList = {
  SearchPeople: undefined;
  profile: Record<string, unknown> | undefined;
  organizationChart: Record<string, unknown> | undefined;
};

export type ServicesStackParamList = {
  Services: undefined;
  WebViewScreen: { url: string; tileheader?: string; [key: string]: unknown };
  PDFScreen: { url: string; tileheader?: string; [key: string]: unknown };
  ProfileView: undefined;
  channels: undefined;
};
