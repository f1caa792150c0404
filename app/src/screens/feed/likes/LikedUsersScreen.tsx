/*
 * Shows who liked one post. The post id comes in as a route parameter and goes to useLikedUsers,
 * which does the request and the failure alerts and hands back a loading flag and a list. The
 * screen turns these into a spinner, rows or the empty text, so a failed load ends in the same
 * empty text as a post without likes.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { HomeScreenProps } from '@/state/navigation/types';
import { colors, fontStyles } from '@/ui/theme';

import { Avatar } from '../postCard/Avatar';
import { feedColors } from '../postCard/feedColors';
import { decodeEntities, stripTagsKeepingBreaks } from '../postCard/markup';
import { useLikedUsers, type LikedUser } from './useLikedUsers';

export const NO_LIKES_TEXT = 'No user liked this post.';

export type LikedUsersScreenProps = HomeScreenProps<'Likeduserscreen'>;

/**
 * Falls back from iduser to email to fullname; the index keeps keys distinct when two users share
 * that value, as in "Bo Park_0" and "Bo Park_1".
 */
const keyOf = (user: LikedUser, index: number) => `${String(user.iduser ?? user.email ?? user.fullname)}_${index}`;

/** The users who liked a post (route `Likeduserscreen`, parameter `postId`). */
export function LikedUsersScreen({ route }: LikedUsersScreenProps) {
  const { loading, users } = useLikedUsers(route.params.postId);

  const renderItem: ListRenderItem<LikedUser> = useCallback(
    ({ item }) => (
      <View style={styles.row} testID="likedUserRow">
        <Avatar uri={item.upload?.url} size={44} />
        <Text style={styles.name}>{decodeEntities(stripTagsKeepingBreaks(item.fullname))}</Text>
      </View>
    ),
    [],
  );

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" testID="likedUsersLoading" />
      </View>
    );
  }
  // The growing, centring container style is for the empty text only; with rows, its alignItems
  // would stop them from stretching to the full width.
  return (
    <FlatList
      data={users}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={users.length === 0 ? styles.emptyContainer : undefined}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={<Text style={styles.empty}>{NO_LIKES_TEXT}</Text>}
      style={styles.list}
    />
  );
}

/**
 * The inset of 72 is the row's padding 16, the avatar's 44 and the name's margin 12, so the line
 * starts where the names do.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export default LikedUsersScreen;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundColor },
  list: { flex: 1, backgroundColor: colors.backgroundColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  name: { ...fontStyles.medium, fontSize: 16, color: feedColors.name, marginLeft: 12, flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: feedColors.divider, marginLeft: 72 },
  emptyContainer: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...fontStyles.book, fontSize: 16, color: feedColors.meta, textAlign: 'center' },
});
