import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputSelectionChangeEventData } from 'react-native';

import { showAlert } from '@/platform/alert';
import { debounce, findMentionFragment, insertMentionAt, removeUnfinishedMention } from '@/screens/feed/mentions';
import { getIframeTags, type Post } from '@/screens/feed/postCard';
import { EVENT_COMMENT_POST } from '@/services/config';
import { mentionSearchRequest } from '@/services/requests';
import { searchMentions as searchMentionsRequest } from '@/services/post';
import { commentOn } from '@/state/posts';
import { useUser } from '@/state/cache';
import { alertRequestError } from '@/ui/alerts';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { useLater } from '@/ui/hooks';

import { checkComment, COMMENT_TOO_LONG, isPostAnswer } from './commentRules';

/** The server's post as the screens show it (embedded frames as media), the same as the feed prepares it. */
const prepareAnswer = (answer: Post): Post => getIframeTags([answer])[0] ?? answer;

export const MENTION_SEARCH_DELAY_MS = 500;
export const BACKSPACE_DELAY_MS = 100;
export const BACKSPACE_RECHECK_MS = 600;

export interface MentionUser {
  displayname: string;
  email: string;
}

/** A caret position (start = end) or a selected range of the comment field, in characters. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface CommentComposerOptions {
  post: Post;
  /** The answer of a successful comment request: the updated post. */
  onCommented: (post: Post, sentText: string) => void;
}

/**
 * The comment field: mention detection on every change, the debounced user search and its suggestion box,
 * Backspace removing an unfinished mention whole, the length check and the comment request. A failed request
 * keeps the typed text, so that it can be sent again.
 */
export function useCommentComposer({ post, onCommented }: CommentComposerOptions) {
  const [text, setText] = useState('');
  const [mentionNames, setMentionNames] = useState<string[]>([]);
  const [suggestions, setSuggestions] = useState<MentionUser[]>([]);
  const [suggestionShown, setSuggestionShown] = useState(false);
  const [loading, setLoading] = useState(false);
  // Where the field must put its caret: just after a mention that replaced the typed fragment. Replacing the
  // field's text would otherwise leave the caret where the platform puts it (the start, on some), and what the
  // user types next would land before the mention. Held until the user types or moves the caret.
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const input = useRef<TextInput>(null);
  const textRef = useRef(text);
  const fragmentRef = useRef('');
  const postRef = useRef(post);
  useLayoutEffect(() => {
    postRef.current = post;
  });
  const user = useUser() ?? null;
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });
  const mentionNamesRef = useRef(mentionNames);
  useLayoutEffect(() => {
    mentionNamesRef.current = mentionNames;
  });
  const searchSeq = useRef(0);
  const { mountedRef, later } = useLater();

  const hideSuggestions = useCallback(() => {
    searchSeq.current += 1;
    setSuggestionShown(false);
    setSuggestions([]);
    fragmentRef.current = '';
  }, []);

  const searchMentions = useCallback(
    async (fragment: string) => {
      const seq = ++searchSeq.current;
      let answer: unknown;
      let failed = false;
      try {
        const result = await searchMentionsRequest(mentionSearchRequest(postRef.current, fragment));
        alertRequestError(result);
        answer = result.kind === 'answer' ? result.data : undefined;
      } catch {
        failed = true;
      }
      if (!mountedRef.current || seq !== searchSeq.current) return;
      if (!failed && Array.isArray(answer)) {
        setSuggestions(answer as MentionUser[]);
        setSuggestionShown(true);
        fragmentRef.current = fragment;
        return;
      }
      setSuggestions([]);
      fragmentRef.current = '';
      setSuggestionShown(failed || textRef.current !== '');
    },
    [mountedRef],
  );

  // The search shows its own failure in the suggestion box, so its promise is not waited for. debounce calls it
  // from its timer, never during render, which the compiler's rule cannot see through.
  const debouncedSearch = useMemo(
    // eslint-disable-next-line react-hooks/refs
    () => debounce((fragment: string) => void searchMentions(fragment), MENTION_SEARCH_DELAY_MS),
    [searchMentions],
  );

  useEffect(() => () => debouncedSearch.cancel(), [debouncedSearch]);

  const onChangeComment = useCallback(
    (next: string) => {
      const old = textRef.current;
      textRef.current = next;
      setText(next);
      // A caret asked for belongs to the text it was asked for; the same text applied again keeps it.
      if (next !== old) setSelection(undefined);
      const fragment = findMentionFragment(old, next);
      if (fragment !== null) {
        debouncedSearch(fragment);
      } else {
        debouncedSearch.cancel();
        hideSuggestions();
      }
    },
    [debouncedSearch, hideSuggestions],
  );

  /** The user moved the caret (or the platform reported one other than the one asked for). */
  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    setSelection((asked) => (asked && (asked.start !== start || asked.end !== end) ? undefined : asked));
  }, []);

  const onBackspace = useCallback(() => {
    later(() => {
      onChangeComment(removeUnfinishedMention(textRef.current));
      // Checked again once typing has settled; the text typed meanwhile is kept.
      later(() => onChangeComment(textRef.current), BACKSPACE_RECHECK_MS);
    }, BACKSPACE_DELAY_MS);
  }, [later, onChangeComment]);

  const chooseSuggestion = useCallback(
    (user: MentionUser) => {
      // The field takes the focus back first (a tap on the box took it away in a browser), so the caret set below
      // is the one typing goes on from; a field without the focus would move its caret once its text is replaced.
      input.current?.focus();
      const names = [...mentionNamesRef.current, user.displayname];
      const { text: next, caret } = insertMentionAt(
        textRef.current,
        fragmentRef.current,
        user.displayname,
        mentionNamesRef.current,
      );
      setMentionNames(names);
      textRef.current = next;
      setText(next);
      setSelection(caret === null ? undefined : { start: caret, end: caret });
      debouncedSearch.cancel();
      hideSuggestions();
    },
    [debouncedSearch, hideSuggestions],
  );

  const sending = useRef(false);
  const submitComment = useCallback(async () => {
    if (sending.current) return;
    const sent = textRef.current;
    const check = checkComment(sent);
    if (check === 'empty') return;
    if (check === 'tooLong') {
      showAlert('', COMMENT_TOO_LONG);
      return;
    }
    sending.current = true;
    setLoading(true);
    debouncedSearch.cancel();
    setSuggestionShown(false);
    const idpost = postRef.current.idpost;
    let answer: unknown;
    try {
      // The comment shows at once; the server's post replaces it, a refusal or a failure takes it away again.
      const result = await commentOn(postRef.current, sent, userRef.current, prepareAnswer);
      alertRequestError(result);
      answer = result.kind === 'answer' ? result.data : undefined;
    } catch {
      answer = undefined;
    }
    sending.current = false;
    if (!mountedRef.current) return;
    setLoading(false);
    if (isPostAnswer(answer)) {
      textRef.current = '';
      setText('');
      setSelection(undefined);
      setMentionNames([]);
      input.current?.blur();
      onCommented(answer, sent);
      void sendFirebaseLogEvent(EVENT_COMMENT_POST, returnParam('', idpost, sent));
    }
    hideSuggestions();
  }, [debouncedSearch, hideSuggestions, mountedRef, onCommented]);

  return {
    text,
    mentionNames,
    suggestions,
    suggestionShown,
    loading,
    input,
    onChangeComment,
    selection,
    onSelectionChange,
    onBackspace,
    chooseSuggestion,
    submitComment,
    hideSuggestions,
  };
}

export type CommentComposer = ReturnType<typeof useCommentComposer>;
