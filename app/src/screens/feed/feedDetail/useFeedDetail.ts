import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { keyboard } from '@/platform/keyboard';
import type { MediaRecord, Post } from '@/screens/feed/postCard';
import { EVENT_MESSAGE_DETAIL, localKeys } from '@/services/config';
import { getLocalData } from '@/services/http';
import { DeletePost } from '@/services/post';
import { sendFirebaseLogEvent } from '@/services/usage';
import { useLater } from '@/ui/hooks';

import { isAuthor, keyboardScrollOffset } from './commentRules';
import type { DetailNavigation, FeedDetailParams } from './detailNavigation';
import { openAttachment } from './openAttachment';

export const COMMENT_FOCUS_DELAY_MS = 800;
/** How long the page keeps following its growing content to the end (pictures and the HTML body load late). */
const FOLLOW_END_MS = 2000;

/**
 * The detail screen's post and everything around it but the comment field: the author check, opening for
 * comments, scrolling, the keyboard, attachments, the zoom viewer, edit and delete.
 */
export function useFeedDetail(navigation: DetailNavigation, params: FeedDetailParams) {
  const [post, setPost] = useState<Post>(params.feedData);
  const [author, setAuthor] = useState(false);
  const [loading, setLoading] = useState(false);
  const [inputShown, setInputShown] = useState(params.feedData?.commentClick === true);
  const [menuShown, setMenuShown] = useState(false);
  const [zoomMedia, setZoomMedia] = useState<MediaRecord | null>(null);
  const scroll = useRef<ScrollView>(null);
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  const postRef = useRef(post);
  useLayoutEffect(() => {
    postRef.current = post;
  });
  const { mountedRef, later } = useLater();
  const pendingScrollToEnd = useRef(params.scrollToEnd === true);

  // A notification may open another post in this screen: show it, and close the zoom viewer for it. The state
  // follows the new parameters in the same render, so the old post is never drawn under them.
  const [seen, setSeen] = useState({ feedData: params.feedData, scrollToEnd: params.scrollToEnd });
  if (seen.feedData !== params.feedData || seen.scrollToEnd !== params.scrollToEnd) {
    setSeen({ feedData: params.feedData, scrollToEnd: params.scrollToEnd });
    if (params.feedData && params.feedData.idpost !== seen.feedData?.idpost) setPost(params.feedData);
    if (params.scrollToEnd === true) setZoomMedia(null);
  }
  useEffect(() => {
    if (params.scrollToEnd === true) {
      pendingScrollToEnd.current = true;
      scroll.current?.scrollToEnd({ animated: true });
      later(() => {
        pendingScrollToEnd.current = false;
      }, FOLLOW_END_MS);
    }
  }, [params.feedData, params.scrollToEnd, later]);

  useEffect(() => {
    let live = true;
    getLocalData(localKeys.user_name)
      .then((email) => {
        if (live) setAuthor(isAuthor(postRef.current, email));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [post.publisher?.email, post.editor?.email]);

  const focusInput = useRef<() => void>(() => undefined);
  useEffect(() => {
    const p = params.feedData;
    if (p?.commentClick === true) later(() => focusInput.current(), COMMENT_FOCUS_DELAY_MS);
    if (p) {
      void sendFirebaseLogEvent(EVENT_MESSAGE_DETAIL, {
        messageId: p.idpost,
        messageTitle: p.title,
        creator: p.publisher?.fullname,
        summary: p.text,
        timestamp: new Date().toISOString(),
      });
    }
    // Once, for the post the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const commentTextRef = useRef('');
  const onKeyboardHideRef = useRef<() => void>(() => undefined);
  useEffect(() => {
    const offShow = keyboard.onShow(() => {
      const p = postRef.current;
      const y = keyboardScrollOffset((p.comments ?? []).length, (p.media ?? []).length > 0);
      scroll.current?.scrollTo({ y, animated: true });
    });
    const offHide = keyboard.onHide(() => {
      if (commentTextRef.current === '') onKeyboardHideRef.current();
    });
    return () => {
      offShow();
      offHide();
    };
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (pendingScrollToEnd.current) scroll.current?.scrollToEnd({ animated: true });
  }, []);
  // The user's own scrolling ends the following.
  const onScrollBeginDrag = useCallback(() => {
    pendingScrollToEnd.current = false;
  }, []);

  const bindInput = useCallback((input: RefObject<TextInput | null>, text: string, onHide: () => void) => {
    focusInput.current = () => input.current?.focus();
    commentTextRef.current = text;
    onKeyboardHideRef.current = onHide;
  }, []);

  const showCommentInput = useCallback(() => {
    setInputShown(true);
    later(() => focusInput.current(), 0);
  }, [later]);

  const onCommented = useCallback(
    (answer: Post) => {
      setPost(answer);
      later(() => scroll.current?.scrollToEnd({ animated: true }), 0);
      paramsRef.current.updateFeed?.(answer);
      paramsRef.current.onRefresh?.();
    },
    [later],
  );

  const onPressAttachment = useCallback(
    (url: string) => {
      void openAttachment(url, { navigation, setLoading: (on) => mountedRef.current && setLoading(on), later });
    },
    [navigation, mountedRef, later],
  );

  const onHashtag = useCallback(
    (tag: string) => {
      navigation.goBack();
      paramsRef.current.onClickSearch?.(tag);
    },
    [navigation],
  );

  /** `acknowledged`: how many have acknowledged the post, so the composer can ask whether to ask them again. */
  const onEditPost = useCallback(
    (acknowledged = 0) => {
      setMenuShown(false);
      const current = postRef.current;
      navigation.navigate('feedPost', {
        edit: true,
        feedData: current,
        id: current.idpost,
        onRefresh: paramsRef.current.onRefresh,
        ...(acknowledged > 0 ? { acknowledged } : {}),
      });
    },
    [navigation],
  );

  const onDeletePost = useCallback(async () => {
    setMenuShown(false);
    let answer: unknown;
    try {
      answer = await DeletePost(postRef.current.idpost);
    } catch {
      return;
    }
    if (answer && typeof answer === 'object' && (answer as { success?: unknown }).success === true) {
      if (mountedRef.current) navigation.goBack();
      paramsRef.current.onRefresh?.();
    }
  }, [navigation, mountedRef]);

  const onLikePostChange = useCallback((update: (current: Post) => Post) => setPost((p) => update(p)), []);
  const onShowLikes = useCallback((postId: number) => navigation.navigate('Likeduserscreen', { postId }), [navigation]);

  return {
    post,
    setPost,
    author,
    loading,
    inputShown,
    menuShown,
    setMenuShown,
    zoomMedia,
    setZoomMedia,
    scroll,
    onContentSizeChange,
    onScrollBeginDrag,
    bindInput,
    showCommentInput,
    onCommented,
    onPressAttachment,
    onHashtag,
    onEditPost,
    onDeletePost,
    onLikePostChange,
    onShowLikes,
  };
}
