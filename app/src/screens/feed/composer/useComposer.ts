import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppSelector } from '@/state/store';
import { showAlert } from '@/platform/alert';
import type { CarouselHandle } from '@/platform/carousel';
import { keyboard } from '@/platform/keyboard';
import type { RichEditorHandle } from '@/platform/richEditor';
import { useBackAction } from '@/screens/auth/shared/useBackAction';
import { useScreenFocus, type FocusNavigation } from '@/screens/feed/feedList/useScreenFocus';
import { isRecord } from '@/services/http';
import { createPost, EditPost } from '@/services/post';
import type { MediaRecord } from '@/services/types';

import {
  CANCEL_TEXT,
  DISCARD_MESSAGE,
  DISCARD_TEXT,
  DISCARD_TITLE,
  ERROR_TITLE,
  MESSAGE_TITLE,
  SCHEDULED_TEXT,
} from './composerTexts';
import { ASK_AGAIN_MESSAGE, ASK_AGAIN_NO, ASK_AGAIN_TITLE, ASK_AGAIN_YES } from '../reach/reachTexts';
import { initialAskAcknowledgement, shouldOfferAskAgain } from './acknowledgementChoice';
import { hasContent, initialFields, type ComposerParams } from './composerStart';
import { formRequest } from './formRequest';
import { postValidationError } from './postValidation';
import { initialPublishAt, offersPublishTime, parsePublishAt } from './publishTime';
import { useComposerUploads } from './useComposerUploads';
import { useTimers } from './useTimers';

export const OPEN_PICKER_DELAY_MS = 300;
export const REFRESH_AFTER_CREATE_MS = 1000;

export interface ComposerNavigation extends FocusNavigation {
  navigate(route: string, params?: object): void;
  /** Back to that route of the stack, closing every screen above it (`navigate` would push a second one). */
  popTo(route: 'newfeedList'): void;
  goBack(): void;
}

const NO_RECORDS: never[] = [];

/** An answer that refuses the post: its `success` is false. */
function refusal(answer: unknown): string | null {
  if (!isRecord(answer) || answer.success !== false) return null;
  return typeof answer.message === 'string' ? answer.message : '';
}

/** The composer's state and operations: fields, pickers, uploads, sending and leaving. */
export function useComposer(params: ComposerParams | undefined, navigation: ComposerNavigation) {
  const edit = params?.edit === true;
  const [start] = useState(() => initialFields(params));
  const [channels, setChannels] = useState(start.channels);
  const [groups, setGroups] = useState(start.groups);
  const [media, setMedia] = useState<MediaRecord[]>(start.media);
  const [attachments, setAttachments] = useState(start.attachments);
  const [title, setTitle] = useState(start.title);
  const [details, setDetails] = useState(start.details);
  const publishTimeShown = offersPublishTime(edit, params?.feedData);
  const [publishAt, setPublishAt] = useState(() => initialPublishAt(edit, params?.feedData));
  const [askAcknowledgement, setAskAcknowledgement] = useState(() => initialAskAcknowledgement(params));
  const [loading, setLoading] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const later = useTimers();
  const carousel = useRef<CarouselHandle | null>(null);
  const editor = useRef<RichEditorHandle | null>(null);
  const writerChannels = useAppSelector((s) => s.auth.userInfo?.writerChannels ?? NO_RECORDS);
  const writerGroups = useAppSelector((s) => s.auth.userInfo?.writerGroups ?? NO_RECORDS);
  const uploads = useComposerUploads({ media, setMedia, attachments, setAttachments, later, carousel });

  const latest = useRef({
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
  });
  useLayoutEffect(() => {
    latest.current = {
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
  });

  useEffect(() => {
    const offShow = keyboard.onShow(() => setKeyboardOpen(true));
    const offHide = keyboard.onHide(() => setKeyboardOpen(false));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  const openChannels = useCallback(() => {
    later(
      () =>
        navigation.navigate('feedCategory', {
          data: writerChannels,
          name: 'idchannel',
          setter: setChannels,
          value: latest.current.channels,
        }),
      OPEN_PICKER_DELAY_MS,
    );
  }, [later, navigation, writerChannels]);

  const openGroups = useCallback(() => {
    later(
      () =>
        navigation.navigate('feedCategory', {
          data: writerGroups,
          name: 'idgroup',
          setter: setGroups,
          value: latest.current.groups,
        }),
      OPEN_PICKER_DELAY_MS,
    );
  }, [later, navigation, writerGroups]);

  const openEditor = useCallback(
    (record: MediaRecord, index: number) => {
      navigation.navigate('editFeed', {
        url: record.fileurl,
        index,
        width: record.width,
        height: record.height,
        onEdit: uploads.editImage,
      });
    },
    [navigation, uploads.editImage],
  );

  /** Saves the post; `askAgain`: an edit asks everyone to acknowledge it again. */
  const submit = useCallback(
    async (askAgain: boolean) => {
      const s = latest.current;
      if (s.loading) return;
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
      const onRefresh = s.params?.onRefresh;
      try {
        if (edit) {
          const answer = await EditPost(s.params?.id ?? s.params?.feedData?.idpost ?? 0, body);
          const message = refusal(answer);
          if (message !== null) {
            showAlert(MESSAGE_TITLE, message);
            return;
          }
          onRefresh?.();
          navigation.popTo('newfeedList');
        } else {
          const answer = await createPost(body, false);
          const message = refusal(answer);
          if (message !== null) {
            showAlert(MESSAGE_TITLE, message);
            return;
          }
          navigation.popTo('newfeedList');
          // A post that waits for its time is not in the feed: the writer is told it is scheduled.
          if (isRecord(answer) && answer.scheduled === true) showAlert(MESSAGE_TITLE, SCHEDULED_TEXT);
          // The feed list stays; its reload comes a second later, after the composer has gone.
          if (onRefresh) setTimeout(onRefresh, REFRESH_AFTER_CREATE_MS);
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
    if (!postValidationError(s) && shouldOfferAskAgain(s.params, s.askAcknowledgement, s)) {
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
  }, [submit]);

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
