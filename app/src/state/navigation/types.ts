import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Post } from '@/services/types';

/**
 * Route parameters of every navigator, in one place. Screens add the parameters of their own routes here.
 * A callback parameter may be absent and is then not called.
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
  feedPost: Record<string, unknown> | undefined;
  Likeduserscreen: { postId: number };
  feedCategory: Record<string, unknown> | undefined;
  editFeed: Record<string, unknown> | undefined;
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
  channels: { url: string; tileheader: string };
};
