import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { keyboard } from '@/platform/keyboard';
import { getIframeTags, type MediaRecord, type Post } from '@/screens/feed/postCard';
import { commentCountOf } from '@/screens/feed/postCard/commentCount';
import { EVENT_MESSAGE_DETAIL, localKeys } from '@/services/config';
import { getLocalData } from '@/services/http';
import { sendFirebaseLogEvent } from '@/services/usage';
import { putPost, updatePost, usePost } from '@/state/cache';
import { requestFeed } from '@/state/feed';
import { onConnectionBack } from '@/state/offline';
import { removePost } from '@/state/posts';
import { getPost } from '@/services/post';
import { useLater } from '@/ui/hooks';

import { isAuthor, keyboardScrollOffset } from './commentRules';
import type { DetailNavigation, FeedDetailParams } from './detailNavigation';
import { openAttachment } from './openAttachment';

export const COMMENT_FOCUS_DELAY_MS = 800;
/** How long the page keeps following its growing content to the end (pictures and the HTML body load late). */
const FOLLOW_END_MS = 2000;

/** What the detail says in place of a post the reader may not see, in the words of the notification's notice. */
export const UNAVAILABLE_TITLE = 'Sorry';
export const DELETED_POST_MESSAGE = 'This post has been deleted.';
export const UNAVAILABLE_POST_MESSAGE = 'This post is no longer available.';

export interface ShownPost {
  post: Post | undefined;
  /** The server gave no post (a refusal, an error status, no network). */
  missing: boolean;
  /** Why, when the reader may not see it: deleted, or not theirs to read (another audience, not yet published). */
  unavailable: string | null;
}

/**
 * The shown post, from the cache: the one of the route's `postId`, or the last one shown while a deleted post's
 * screen closes. A post the cache does not hold (the detail opened at an address) is fetched once; `missing`
 * says that the server gave none, `unavailable` why the reader may not see it.
 */
/** A post that is neither saved on the device nor reachable: the detail says so rather than spinning. */
export const OFFLINE_UNSAVED_POST_MESSAGE = 'You are offline, and this post was not saved on this device.';

export function useShownPost(postId: number): ShownPost {
  const cached = usePost(postId);
  const [lastShown, setLastShown] = useState<Post | undefined>(cached);
  if (cached !== undefined && cached !== lastShown) setLastShown(cached);
  const post = cached ?? (lastShown?.idpost === postId ? lastShown : undefined);
  const [missing, setMissing] = useState<{ postId: number; unavailable: string | null } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const absent = post === undefined;
  const missingOffline = missing?.postId === postId && missing.unavailable === OFFLINE_UNSAVED_POST_MESSAGE;
  useEffect(() => {
    if (!missingOffline) return undefined;
    // Asked for again once the server can be reached.
    return onConnectionBack(() => {
      setMissing(null);
      setAttempt((n) => n + 1);
    });
  }, [missingOffline]);
  useEffect(() => {
    if (!absent) return undefined;
    let live = true;
    void getPost(postId).then((result) => {
      if (!live) return;
      if (result.kind === 'answer' && result.data && result.data.deleted === true)
        setMissing({ postId, unavailable: DELETED_POST_MESSAGE });
      else if (result.kind === 'answer' && result.data) putPost(getIframeTags([result.data])[0] ?? result.data);
      else if (result.kind === 'refusal' || (result.kind === 'failure' && result.status === 404))
        // The server does not say whether such a post exists: another audience's post reads as one that is gone.
        setMissing({ postId, unavailable: result.message || UNAVAILABLE_POST_MESSAGE });
      else if (result.kind === 'failure' && (result.failure === 'offline' || result.failure === 'timeout'))
        setMissing({ postId, unavailable: OFFLINE_UNSAVED_POST_MESSAGE });
      else setMissing({ postId, unavailable: null });
    });
    return () => {
      live = false;
    };
  }, [absent, postId, attempt]);
  useComments(post);
  const gone = post === undefined && missing?.postId === postId;
  return { post, missing: gone, unavailable: gone ? (missing?.unavailable ?? null) : null };
}

/**
 * A post from a feed page carries its comment count only: its comments come with the whole post, which is asked for
 * once the detail shows it, and added to the cached post (unless a comment's answer brought them first).
 */
function useComments(post: Post | undefined): void {
  const postId = post?.idpost;
  const needsComments = post !== undefined && !Array.isArray(post.comments);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needsComments || postId === undefined) return undefined;
    let live = true;
    let stopWaiting = () => undefined as void;
    void getPost(postId).then((result) => {
      if (!live) return;
      if (result.kind === 'failure' && (result.failure === 'offline' || result.failure === 'timeout')) {
        // Without a connection the comments come once it is back.
        stopWaiting = onConnectionBack(() => setAttempt((n) => n + 1));
        return;
      }
      if (result.kind !== 'answer') return;
      const full = result.data;
      if (!full || full.idpost !== postId || full.deleted === true || !Array.isArray(full.comments)) return;
      updatePost(postId, (p) =>
        Array.isArray(p.comments) ? p : { ...p, comments: full.comments, commentCount: full.commentCount },
      );
    });
    return () => {
      live = false;
      stopWaiting();
    };
  }, [needsComments, postId, attempt]);
}

/**
 * The detail screen's post and everything around it but the comment field: the author check, opening for
 * comments, scrolling, the keyboard, attachments, the zoom viewer, edit and delete.
 */
export function useFeedDetail(navigation: DetailNavigation, params: FeedDetailParams, post: Post) {
  const [author, setAuthor] = useState(false);
  const [loading, setLoading] = useState(false);
  const [inputShown, setInputShown] = useState(params.commentClick === true);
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

  // A notification opens its post in this screen with new parameters (this post again, or another one, which
  // shows at once from the cache): the zoom viewer closes for it.
  const [seen, setSeen] = useState(params);
  if (seen !== params) {
    setSeen(params);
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
  }, [params, later]);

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
    const p = postRef.current;
    if (params.commentClick === true) later(() => focusInput.current(), COMMENT_FOCUS_DELAY_MS);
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
      const y = keyboardScrollOffset(commentCountOf(p), (p.media ?? []).length > 0);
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

  const reloadFeed = useCallback(() => {
    if (paramsRef.current.fromFeed === true) requestFeed({ kind: 'refresh' });
  }, []);

  /** The server's post becomes the cached one, which this screen and the feed card show. */
  const setPost = useCallback((next: Post) => putPost(getIframeTags([next])[0] ?? next), []);

  const onCommented = useCallback(
    (answer: Post) => {
      setPost(answer);
      later(() => scroll.current?.scrollToEnd({ animated: true }), 0);
      reloadFeed();
    },
    [later, setPost, reloadFeed],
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
      if (paramsRef.current.fromFeed === true) requestFeed({ kind: 'searchByTag', tag });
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
        id: current.idpost,
        fromFeed: paramsRef.current.fromFeed === true,
        ...(acknowledged > 0 ? { acknowledged } : {}),
      });
    },
    [navigation],
  );

  const onDeletePost = useCallback(async () => {
    setMenuShown(false);
    // The post is marked deleted at once (its feed card hides); a refusal or a failure brings it back.
    const result = await removePost(postRef.current);
    if (result.kind === 'answer') {
      if (mountedRef.current) navigation.goBack();
      reloadFeed();
    }
  }, [navigation, mountedRef, reloadFeed]);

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
    reloadFeed,
    onShowLikes,
  };
}
