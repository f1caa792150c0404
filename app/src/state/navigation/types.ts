import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Post } from '@/services/types';

/*
 * Route parameters of every navigator, in one place: each table lists exactly the routes its navigator registers,
 * so that navigating to a route that is not part of the app does not compile. A screen that joins a navigator
 * adds its route and parameters here. A callback parameter may be absent and is then not called.
 */

/** Route parameters of the post detail; every callback may be absent (a post opened from a notification). */
export interface FeedDetailParams {
  feedData: Post;
  updateFeed?: (post: Post) => void;
  updateFeedLike?: (idpost: number, likedByMe: boolean, likeCount: number) => void;
  onRefresh?: () => void;
  onClickSearch?: (tag: string) => void;
  scrollToEnd?: boolean;
}

/** Route parameters of the web page and PDF viewers: the address and the title shown over it. */
export interface ViewerParams {
  url: string;
  tileheader?: string;
}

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
  feedDetail: FeedDetailParams;
  Likeduserscreen: { postId: number };
  WebViewScreen: ViewerParams;
  PDFScreen: ViewerParams;
};

export type PeopleStackParamList = {
  SearchPeople: undefined;
};

export type ServicesStackParamList = {
  Services: undefined;
  WebViewScreen: ViewerParams;
  PDFScreen: ViewerParams;
  ProfileView: undefined;
  channels: { url: string; tileheader: string };
};

/** The viewer routes, registered in the Home and the Services stacks alike. */
export type ViewerStackParamList = Pick<HomeStackParamList & ServicesStackParamList, 'WebViewScreen' | 'PDFScreen'>;

/** Props of a screen of the root stack. */
export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** Props of a navigator shown as one of the main tabs. */
export type MainTabScreenProps<R extends keyof MainTabParamList> = BottomTabScreenProps<MainTabParamList, R>;

/** Props of a screen of the Home tab's stack. */
export type HomeScreenProps<R extends keyof HomeStackParamList> = NativeStackScreenProps<HomeStackParamList, R>;

/** Props of a screen of the People search tab's stack. */
export type PeopleScreenProps<R extends keyof PeopleStackParamList> = NativeStackScreenProps<PeopleStackParamList, R>;

/** Props of a screen of the Services tab's stack. */
export type ServicesScreenProps<R extends keyof ServicesStackParamList> = NativeStackScreenProps<ServicesStackParamList, R>;

/** Props of a viewer, in whichever of its stacks it is shown. */
export type ViewerScreenProps<R extends keyof ViewerStackParamList> = NativeStackScreenProps<ViewerStackParamList, R>;
