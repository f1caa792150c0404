import { createReducer } from '@reduxjs/toolkit';

import type { ChannelRecord, GroupRecord } from '@/services/types';

import { postsChannel, postsGroup } from './actions';

export interface PostState {
  groupList: GroupRecord[];
  channelList: ChannelRecord[];
}

export const initialPost: PostState = { groupList: [], channelList: [] };

/** "POSTS_GROUP" and "POSTS_CHANNEL" keep the lists for posting and for the feed filter. */
export const post = createReducer(initialPost, (builder) => {
  builder
    .addCase(postsGroup, (state, action) => ({ ...state, groupList: action.payload }))
    .addCase(postsChannel, (state, action) => ({ ...state, channelList: action.payload }));
});
