import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EmployeeSummary } from '@/services/types';

/*
 * Route parameters of every navigator, in one place: each table lists exactly the routes its navigator registers,
 * so that navigating to a route that is not part of the app does not compile. A screen that joins a navigator
 * adds its route and parameters here. Parameters are plain values (numbers, texts, flags, lists of them), never
 * callbacks or records of the server: a screen reads the post or the user from the cache or the store by its id,
 * and a screen that hands a result back navigates back with it as a parameter.
 */

/** Route parameters of the post detail: the post (read from the cache) and how it was opened. */
export interface FeedDetailParams {
  postId: number;
  /** Opened from the feed list, which then hears of comments, votes, deletes and hashtag taps. */
  fromFeed?: boolean;
  /** Opened for commenting: the comment input shows and takes the focus. */
  commentClick?: boolean;
  /** Opened from a notification: scroll to the comments. */
  scrollToEnd?: boolean;
}

/** Which id a channel or group record carries. */
export type CategoryIdKey = 'idchannel' | 'idgroup';

/** Route parameters of the composer: a new post, or the post to edit (`edit` with its `id`). */
export interface ComposerParams {
  edit?: boolean;
  id?: number;
  /** Edit mode: the detail was opened from the feed list, which reloads after the edit. */
  fromFeed?: boolean;
  /** Handed back by the channel or group picker's "Done": the chosen ids. */
  picked?: { name: CategoryIdKey; ids: number[] };
  /** Handed back by the image editor: the edited picture's local address and its place among the media. */
  editedPicture?: { uri: string; index: number };
  /** Edit mode: how many readers have acknowledged the post (the composer asks whether to ask them again). */
  acknowledged?: number;
}

/** A channel or group the writer may post to, as the picker lists it. */
export type CategoryRecord = { title: string } & Partial<Record<CategoryIdKey, number>>;

/**
 * Route parameters of the channel and group picker: which records (the signed-in writer's channels or groups,
 * read from the store) and the ids chosen so far. "Done" hands the choice back to the composer as `picked`.
 */
export interface FeedCategoryParams {
  name?: CategoryIdKey;
  value?: readonly number[];
}

/**
 * Route parameters of the image editor: the picture and its place among the post's media. The edited picture
 * goes back to the composer as `editedPicture`.
 */
export interface EditFeedParams {
  url: string;
  index: number;
  width?: number;
  height?: number;
}

/** Route parameters of the web page and PDF viewers: the address and the title shown over it. */
export interface ViewerParams {
  url: string;
  tileheader?: string;
}

/**
 * Route parameters of a directory profile: at least the person's account name; the search row's texts when the
 * profile is opened from the people search.
 */
export type ProfileParams = Pick<EmployeeSummary, 'accountName'> &
  Partial<Pick<EmployeeSummary, 'name' | 'email' | 'businessPhone' | 'department' | 'jobTitle'>>;

export type RootStackParamList = {
  PreLogin: { data?: Record<string, unknown> } | undefined;
  Login: { data?: Record<string, unknown> } | undefined;
  /** `terms`: the terms the server's start-up answer gave (cleaned HTML); absent or empty: the app's own. */
  TermsOfUse: { terms?: string } | undefined;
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
