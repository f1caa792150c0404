/*
 * Shows one post in full, in two layers. The outer component finds the post by the route's id and
 * draws a notice, an empty screen or a loader until there is one; the inner one then runs the
 * hooks that need a post. Those hooks own the state: the detail hook has the menu, zoom, scrolling
 * and feed requests, the composer hook the comment text, the acknowledgement hook the reach
 * figures and the confirmation. The inner component joins them, sets the header through navigation
 * options and passes callbacks down to the parts it draws.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, icons } from '@/ui/icons';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { ActivityLoader } from '@/ui/widgets';
import { DetailLikeControl } from '@/screens/feed/likes';
import { PollView } from '@/screens/feed/polls';
import { CommentSection, FeedBody, FeedHeader, type MediaRecord, type Post } from '@/screens/feed/postCard';
import { scheduledText } from '@/screens/feed/postCard/scheduleText';
import { ZoomViewer } from '@/screens/feed/feedList/ZoomViewer';
import { commentCountOf } from '@/screens/feed/postCard/commentCount';

import { markOpened, useQueuedWrites } from '@/state/offline';
import { postKey } from '@/state/cache';
import { ConnectionBar } from '@/screens/shared/ConnectionBar';

import { AcknowledgementPanel, ReachSummaryLine } from './AcknowledgementPanel';
import { PendingComment } from './PendingComment';
import { AttachmentRows } from './AttachmentRows';
import { AuthorMenu } from './AuthorMenu';
import { canCopyPostLink, COPY_LINK_TEXT, copyPostLink } from './copyPostLink';
import { UnavailablePost } from './UnavailablePost';
import { CommentInput } from './CommentInput';
import type { FeedDetailScreenProps } from './detailNavigation';
import { useAcknowledgement } from './useAcknowledgement';
import { useCommentComposer } from './useCommentComposer';
import { useFeedDetail, useShownPost } from './useFeedDetail';

/**
 * Label beside the poll icon in the action row; it is drawn only for a post with poll questions.
 */
export const POLLS_TEXT = 'polls';

export type { FeedDetailScreenProps } from './detailNavigation';

/** One post in full: body, attachments, poll, like, comments with mentions, and the author's menu. */
export function FeedDetailScreen({ navigation, route }: FeedDetailScreenProps) {
  // Without a post the order of the checks matters: a message in `unavailable` wins over
  // `missing`, and the loader is what remains when neither is set, so it stands for "still being
  // fetched".
  const { post, missing, unavailable } = useShownPost(route.params.postId);
  if (!post)
    return unavailable !== null ? (
      <UnavailablePost message={unavailable} />
    ) : missing ? (
      <View style={styles.screen} testID="feedDetailEmpty" />
    ) : (
      <View style={styles.screen} testID="feedDetailLoading">
        <ActivityLoader visible />
      </View>
    );
  return <FeedDetail navigation={navigation} route={route} post={post} />;
}

/**
 * A component of its own because hooks may not be called conditionally: everything below can rely
 * on `post` being there, while the outer screen returns early without one.
 */
function FeedDetail({ navigation, route, post }: FeedDetailScreenProps & { post: Post }) {
  const params = route.params;
  // Called before the composer hook, which needs its `onCommented`; the composer's input, text and
  // `hideSuggestions` go back the other way through `bindInput` in the layout effect below.
  const detail = useFeedDetail(navigation, params, post);
  const { author, setMenuShown } = detail;
  const composer = useCommentComposer({ post, onCommented: detail.onCommented });
  // Feeds three places: the writers' reach line, the reader's acknowledgement panel, and the count
  // handed to `onEditPost`, which is 0 when there are no reach figures.
  const receipt = useAcknowledgement(post);
  const { bindInput, scroll } = detail;
  const queued = useQueuedWrites();
  // An opened post is kept on the device, with its comments, for the days the saved limits say.
  useEffect(() => markOpened(postKey(post.idpost)), [post.idpost]);
  // Has no dependency list on purpose: it runs after each render, so the detail hook holds the
  // current text and callback. With a list that missed one of them, it would work with values from
  // an earlier render.
  useLayoutEffect(() => {
    bindInput(composer.input, composer.text, composer.hideSuggestions);
  });

  // A post waiting for its publish time says when it goes out in the header; it takes no likes or comments yet.
  const waiting = post.scheduled === true;
  // Empty for a published post, which also clears a scheduled title set earlier once the post is
  // no longer waiting.
  const headerTitle = waiting ? scheduledText(post.publishDate) : '';
  // The header belongs to the navigator, so it is set through options. A layout effect does this
  // before the screen is painted, and the dependencies keep it from setting options on every
  // render.
  useLayoutEffect(() => {
    const EditIcon = icons.edit;
    navigation.setOptions(
      author
        ? {
            title: headerTitle,
            // The icon only opens the menu; editing and deleting are chosen there. The other
            // branch sets `headerRight` to undefined explicitly, because options are merged and an
            // icon set before would otherwise stay.
            headerRight: () => (
              <Pressable
                onPress={() => setMenuShown(true)}
                accessibilityRole="button"
                accessibilityLabel="Post options"
                hitSlop={hitSlop}
              >
                <EditIcon size={22} />
              </Pressable>
            ),
          }
        : { title: headerTitle, headerRight: undefined },
    );
  }, [navigation, author, setMenuShown, headerTitle]);

  const { setZoomMedia, setPost } = detail;
  // The picture itself is the viewer's state: a media record opens the zoom viewer and null closes
  // it, so no separate flag can disagree with it.
  const onPicturePress = useCallback((media: MediaRecord) => setZoomMedia(media), [setZoomMedia]);
  const closeZoom = useCallback(() => setZoomMedia(null), [setZoomMedia]);
  // A poll's new post replaces the one held by the detail hook.
  const onPollChange = useCallback((next: Post) => setPost(next), [setPost]);

  // In a browser the post has a web address to send a colleague.
  const linkable = canCopyPostLink();
  // Shared by the action row and the author's menu. A waiting post has no action row, so there the
  // menu is the only place to copy the link.
  const copyLink = useCallback(() => void copyPostLink(post.idpost), [post.idpost]);

  // An empty question list counts as no poll, so neither the poll nor its icon in the action row
  // is drawn.
  const hasPoll = Array.isArray(post.pollQuestions) && post.pollQuestions.length > 0;
  // Holds sent and unsent comments together. A negative `idcomment` marks one still on the device;
  // it is drawn as pending and matched to its queued write by comment id and post id. If no write
  // matches, it shows as waiting.
  const comments = Array.isArray(post.comments) ? post.comments : [];
  // Anything but an array becomes an empty list, so the rows below can be drawn without a further
  // check.
  const attachments = Array.isArray(post.attachments) ? post.attachments : [];
  const CommentIcon = Icon.comment;
  const PollIcon = Icon.polls;

  // The input sits outside the scroll view so it stays in place while the page moves.
  // `keyboardShouldPersistTaps` lets a tap on a control inside the page work while the keyboard is
  // open, instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={90}
    >
      <ConnectionBar />
      <ScrollView
        ref={scroll}
        onContentSizeChange={detail.onContentSizeChange}
        onScrollBeginDrag={detail.onScrollBeginDrag}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="feedDetailScroll"
      >
        <FeedHeader post={post} />
        <FeedBody
          post={post}
          form="detail"
          onHashtagPress={detail.onHashtag}
          onPicturePress={onPicturePress}
          pictureTapsEnabled
          screenFocused
        />
        <AttachmentRows attachments={attachments} onPress={detail.onPressAttachment} />
        {hasPoll ? <PollView post={post} onPostChange={onPollChange} onRefresh={detail.reloadFeed} /> : null}
        {waiting ? null : (
          <View style={styles.actions}>
            <DetailLikeControl post={post} onShowLikes={detail.onShowLikes} />
            {hasPoll ? (
              <View style={styles.action}>
                <PollIcon size={20} />
                <Text style={styles.actionText}>{POLLS_TEXT}</Text>
              </View>
            ) : null}
            <Pressable
              onPress={detail.showCommentInput}
              accessibilityRole="button"
              accessibilityLabel="Comment"
              style={styles.action}
              hitSlop={hitSlop}
            >
              <CommentIcon size={20} />
              <Text style={styles.actionText}>{`${commentCountOf(post)} `}</Text>
            </Pressable>
            {linkable ? (
              <Pressable
                onPress={copyLink}
                accessibilityRole="button"
                accessibilityLabel={COPY_LINK_TEXT}
                style={[styles.action, styles.copyLink]}
                hitSlop={hitSlop}
              >
                <Text style={styles.actionText}>{COPY_LINK_TEXT}</Text>
              </Pressable>
            ) : null}
          </View>
        )}
        {receipt.reach ? (
          <ReachSummaryLine
            figures={receipt.reach}
            askAcknowledgement={receipt.asked}
            onPress={() => navigation.navigate('postReach', { postId: post.idpost })}
          />
        ) : null}
        {comments.map((comment, i) =>
          comment.idcomment < 0 ? (
            <PendingComment
              key={`pending_${comment.idcomment}`}
              comment={comment}
              write={queued.find((write) => write.commentId === comment.idcomment && write.idpost === post.idpost)}
            />
          ) : (
            <CommentSection key={`comment_${i}`} comment={comment} />
          ),
        )}
        {receipt.asked ? (
          <AcknowledgementPanel
            acknowledgedOn={receipt.acknowledgedOn}
            sending={receipt.sending}
            onAcknowledge={receipt.acknowledge}
          />
        ) : null}
      </ScrollView>
      {detail.inputShown && !waiting ? <CommentInput composer={composer} /> : null}
      <AuthorMenu
        visible={detail.menuShown}
        onEdit={() => detail.onEditPost(receipt.reach?.acknowledged ?? 0)}
        onDelete={() => void detail.onDeletePost()}
        onClose={() => setMenuShown(false)}
        onCopyLink={linkable ? copyLink : undefined}
      />
      <ZoomViewer visible={detail.zoomMedia !== null} media={detail.zoomMedia} onClose={closeZoom} />
      <ActivityLoader visible={detail.loading} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D8D8D8',
    marginTop: 8,
  },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 20 },
  copyLink: { marginLeft: 'auto' },
  actionText: { ...fontStyles.medium, marginLeft: 6, fontSize: 14, color: colors.secondaryText },
});
