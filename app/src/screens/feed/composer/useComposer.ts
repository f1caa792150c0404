import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { putPost, readPost } from '@/state/cache';
import { requestFeed } from '@/state/feed';
import { optimistic } from '@/state/posts';
import { showAlert } from '@/platform/alert';
import type { CarouselHandle } from '@/platform/carousel';
import { keyboard } from '@/platform/keyboard';
import type { RichEditorHandle } from '@/platform/richEditor';
import { useBackAction } from '@/ui/hooks/useBackAction';
import { useScreenFocus, type FocusNavigation } from '@/screens/feed/feedList/useScreenFocus';
import { isRecord } from '@/services/http';
import { getIframeTags } from '@/screens/feed/postCard';
import { createPost, editPost } from '@/services/post';
import { connectionNow } from '@/state/offline';
import type { CallResult } from '@/services/api';
import type { MediaRecord, Post } from '@/services/types';

import {
  CANCEL_TEXT,
  DISCARD_MESSAGE,
  DISCARD_TEXT,
  DISCARD_TITLE,
  ERROR_TITLE,
  MESSAGE_TITLE,
  SCHEDULED_TEXT,
  OFFLINE_POST_MESSAGE,
  OFFLINE_POST_TITLE,
} from './composerTexts';
import { ASK_AGAIN_MESSAGE, ASK_AGAIN_NO, ASK_AGAIN_TITLE, ASK_AGAIN_YES } from '../reach/reachTexts';
import { initialAskAcknowledgement, shouldOfferAskAgain } from './acknowledgementChoice';
import { hasContent, initialFields, type ComposerParams } from './composerStart';
import { formRequest } from './formRequest';
import { withLocalEdit } from './localEdit';
import { postValidationError } from './postValidation';
import { initialPublishAt, offersPublishTime, parsePublishAt } from './publishTime';
import { useComposerUploads } from './useComposerUploads';
import { useTimers } from './useTimers';

/**
 * The channel and group pickers open through `later`, so a composer that unmounts within this
 * delay never navigates to them.
 */
export const OPEN_PICKER_DELAY_MS = 300;
export const REFRESH_AFTER_CREATE_MS = 1000;

export interface ComposerNavigation extends FocusNavigation {
  navigate(route: string, params?: object): void;
  /** Back to that route of the stack, closing every screen above it (`navigate` would push a second one). */
  popTo(route: 'newfeedList'): void;
  goBack(): void;
}

/**
 * The server's message when it refused the post: a refusal, or (for a new post) an error status whose answer
 * is the server's envelope; null otherwise.
 */
function refusalMessage(result: CallResult<unknown>, errorStatusesToo: boolean): string | null {
  if (result.kind === 'refusal') return result.message;
  if (errorStatusesToo && result.kind === 'failure' && result.refused === true) return result.message;
  return null;
}

/** The server's post becomes the cached copy that the feed card and the detail show. */
function cacheAnswer(result: CallResult<Post>): void {
  const post = result.kind === 'answer' ? result.data : null;
  if (isRecord(post) && typeof post.idpost === 'number') putPost(getIframeTags([post])[0] ?? post);
}

/** The composer's state and operations: fields, pickers, uploads, sending and leaving. */
export function useComposer(params: ComposerParams | undefined, navigation: ComposerNavigation) {
  const edit = params?.edit === true;
  // The post to edit is the cached one, read once when the composer opens.
  const [editedPost] = useState(() => (edit && params?.id !== undefined ? readPost(params.id) : undefined));
  const [start] = useState(() => initialFields(editedPost));
  const [channels, setChannels] = useState(start.channels);
  const [groups, setGroups] = useState(start.groups);
  const [media, setMedia] = useState<MediaRecord[]>(start.media);
  const [attachments, setAttachments] = useState(start.attachments);
  const [title, setTitle] = useState(start.title);
  const [details, setDetails] = useState(start.details);
  const publishTimeShown = offersPublishTime(edit, editedPost);
  const [publishAt, setPublishAt] = useState(() => initialPublishAt(edit, editedPost));
  const [askAcknowledgement, setAskAcknowledgement] = useState(() => initialAskAcknowledgement(editedPost));
  const [loading, setLoading] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const later = useTimers();
  const carousel = useRef<CarouselHandle | null>(null);
  const editor = useRef<RichEditorHandle | null>(null);
  const uploads = useComposerUploads({ media, setMedia, attachments, setAttachments, later, carousel });

  const current = {
    channels,
    groups,
    media,
    attachments,
    title,
    details,
    params,
    loading,
    publishAt,
    askAcknowledgement,
  };
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });

  useEffect(() => {
    const offShow = keyboard.onShow(() => setKeyboardOpen(true));
    const offHide = keyboard.onHide(() => setKeyboardOpen(false));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  // The picker's "Done" comes back as the `picked` parameter, the image editor's result as `editedPicture`.
  // A new `picked` (a new object each time the picker hands back) replaces that selection, in the same render.
  const picked = params?.picked;
  const [seenPicked, setSeenPicked] = useState(picked);
  if (picked !== seenPicked) {
    setSeenPicked(picked);
    if (picked?.name === 'idgroup') setGroups([...picked.ids]);
    else if (picked) setChannels([...picked.ids]);
  }
  const editedPicture = params?.editedPicture;
  const { editImage } = uploads;
  useEffect(() => {
    if (editedPicture) editImage(editedPicture.uri, editedPicture.index);
  }, [editedPicture, editImage]);

  const openChannels = useCallback(() => {
    later(
      () => navigation.navigate('feedCategory', { name: 'idchannel', value: latest.current.channels }),
      OPEN_PICKER_DELAY_MS,
    );
  }, [later, navigation]);

  const openGroups = useCallback(() => {
    later(
      () => navigation.navigate('feedCategory', { name: 'idgroup', value: latest.current.groups }),
      OPEN_PICKER_DELAY_MS,
    );
  }, [later, navigation]);

  const openEditor = useCallback(
    (record: MediaRecord, index: number) => {
      navigation.navigate('editFeed', { url: record.fileurl, index, width: record.width, height: record.height });
    },
    [navigation],
  );

  /** Saves the post; `askAgain`: an edit asks everyone to acknowledge it again. */
  const submit = useCallback(
    async (askAgain: boolean) => {
      const s = latest.current;
      if (s.loading) return;
      // A post is not kept to send later: without a connection the composer says so and keeps what was typed.
      if (!connectionNow().online) {
        showAlert(OFFLINE_POST_TITLE, OFFLINE_POST_MESSAGE);
        return;
      }
      const problem = postValidationError(s);
      if (problem) {
        showAlert(ERROR_TITLE, problem);
        return;
      }
      const schedule = publishTimeShown ? parsePublishAt(s.publishAt, Date.now()) : null;
      if (schedule && !schedule.ok) {
        showAlert(ERROR_TITLE, schedule.message);
        return;
      }
      setLoading(true);
      // A new post names a publish time only when it waits; an edit of a waiting post always does (null: at once).
      const publishDate = schedule?.ok && (edit || schedule.at !== null) ? { publishDate: schedule.at } : {};
      const acknowledgement = { askAcknowledgement: s.askAcknowledgement, ...(askAgain ? { askAgain: true } : {}) };
      const body = { ...formRequest(s, edit), ...publishDate, ...acknowledgement };
      try {
        if (edit) {
          // The card and the detail show the edit at once; a refusal or a failure puts the post back as it was.
          // Error statuses are not reported: the composer closes as after a success.
          const idpost = s.params?.id ?? 0;
          const result = await optimistic(
            idpost,
            (post) => withLocalEdit(post, s, s.askAcknowledgement),
            () => editPost(idpost, body),
            (_post, answer) => answer.data,
          );
          const message = refusalMessage(result, false);
          if (message !== null) {
            showAlert(MESSAGE_TITLE, message);
            return;
          }
          cacheAnswer(result);
          if (s.params?.fromFeed === true) requestFeed({ kind: 'refresh' });
          navigation.popTo('newfeedList');
        } else {
          const result = await createPost(body);
          const message = refusalMessage(result, true);
          if (message !== null) {
            showAlert(MESSAGE_TITLE, message);
            return;
          }
          cacheAnswer(result);
          navigation.popTo('newfeedList');
          // A post that waits for its time is not in the feed: the writer is told it is scheduled.
          if (result.kind === 'answer' && result.data?.scheduled === true) showAlert(MESSAGE_TITLE, SCHEDULED_TEXT);
          // The feed list stays; its reload (search cleared, bar hidden) comes a second later, after the composer
          // has gone.
          setTimeout(() => requestFeed({ kind: 'resetSearch' }), REFRESH_AFTER_CREATE_MS);
        }
      } finally {
        setLoading(false);
        uploads.clearUploadList();
      }
    },
    [edit, navigation, uploads, publishTimeShown],
  );

  // An edit of what readers read, after some acknowledged it, asks whether to ask them all again.
  const send = useCallback(async () => {
    const s = latest.current;
    if (s.loading) return;
    if (!postValidationError(s) && shouldOfferAskAgain(editedPost, s.params?.acknowledged, s.askAcknowledgement, s)) {
      showAlert(
        ASK_AGAIN_TITLE,
        ASK_AGAIN_MESSAGE,
        [
          { text: ASK_AGAIN_NO, onPress: () => void submit(false) },
          { text: ASK_AGAIN_YES, onPress: () => void submit(true) },
        ],
        { cancelable: false },
      );
      return;
    }
    await submit(false);
  }, [submit, editedPost]);

  const back = useCallback(() => {
    if (!hasContent(latest.current)) {
      navigation.goBack();
      return;
    }
    showAlert(
      DISCARD_TITLE,
      DISCARD_MESSAGE,
      [
        { text: CANCEL_TEXT, style: 'cancel' },
        { text: DISCARD_TEXT, style: 'destructive', onPress: () => navigation.goBack() },
      ],
      { cancelable: false },
    );
  }, [navigation]);

  // The system back action asks like the back icon, while the composer is the screen shown.
  useBackAction(useScreenFocus(navigation), back);

  return {
    edit,
    channels,
    groups,
    media,
    attachments,
    title,
    setTitle,
    details,
    setDetails,
    publishTimeShown,
    publishAt,
    setPublishAt,
    askAcknowledgement,
    setAskAcknowledgement,
    initialDetails: start.details,
    loading,
    keyboardOpen,
    carousel,
    editor,
    openChannels,
    openGroups,
    openEditor,
    send,
    back,
    ...uploads,
  };
}
