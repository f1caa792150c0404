/*
 * Keeps the group list and the channel list of the posts, each replaced whole by its own action
 * while the other keeps its reference; other actions return the state itself.
 */
import type { ChannelRecord, GroupRecord } from '@/services/types';

import type { Action } from './action';
import { POSTS_CHANNEL, POSTS_GROUP } from './actionTypes';

export interface PostState {
  groupList: GroupRecord[];
  channelList: ChannelRecord[];
}

export const initialPost: PostState = { groupList: [], channelList: [] };

export function post(state: PostState = initialPost, action: Action): PostState {
  switch (action.type) {
    case POSTS_GROUP:
      return { ...state, groupList: action.payload as GroupRecord[] };
    case POSTS_CHANNEL:
      return { ...state, channelList: action.payload as ChannelRecord[] };
    default:
      return state;
  }
}
