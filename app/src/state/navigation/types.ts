import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EmployeeSummary, Post } from '@/services/types';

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

/** Route parameters of the composer: a new post, or the post to edit (`edit` with `feedData`). */
export interface ComposerParams {
  edit?: boolean;
  feedData?: Post;
  id?: number;
  onRefresh?: () => void;
  /** Edit: how many readers have acknowledged the post (the composer asks whether to ask them again). */
  acknowledged?: number;
}

/** Which id a channel or group record carries. */
export type CategoryIdKey = 'idchannel' | 'idgroup';
/** A channel or group the writer may post to, as the picker lists it. */
export type CategoryRecord = { title: string } & Partial<Record<CategoryIdKey, number>>;

/** Route parameters of the channel and group picker: the records, the ids chosen so far and where the choice goes. */
export interface FeedCategoryParams {
  data?: readonly CategoryRecord[];
  name?: CategoryIdKey;
  setter?: (ids: number[]) => void;
  value?: readonly number[];
}

/** Route parameters of the image editor: the picture, its place among the post's media and where the result goes. */
export interface EditFeedParams {
  url: string;
  index: number;
  width?: number;
  height?: number;
  onEdit?: (uri: string, index: number) => void;
}

/** Route parameters of the web page and PDF viewers: the address and the title shown over it. */
export interface ViewerParams {
  url: string;
  tileheader?: string;
}

/**
 * Route parameters of a directory profile: at least the person's account name; a whole search row when the
 * profile is opened from the people search.
 */
export type ProfileParams = Pick<EmployeeSummary, 'accountName'> & Partial<EmployeeSummary>;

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
  feedPost: ComposerParams | undefined;
  Likeduserscreen: { postId: number };
  /** A post's reach, for its writers. */
  postReach: { postId: number };
  feedCategory: FeedCategoryParams | undefined;
  editFeed: EditFeedParams;
  WebViewScreen: ViewerParams;
  PDFScreen: ViewerParams;
};

export type PeopleStackParamList = {
  SearchPeople: undefined;
  profile: ProfileParams;
  organizationChart: { accountName: string };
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
export type ServicesScreenProps<R extends keyof ServicesStackParamList> = NativeStackScreenProps<
  ServicesStackParamList,
  R
>;

/** Props of a viewer, in whichever of its stacks it is shown. */
export type ViewerScreenProps<R extends keyof ViewerStackParamList> = NativeStackScreenProps<ViewerStackParamList, R>;
