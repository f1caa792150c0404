import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { showAlert } from '@/platform/alert';
import { debounce, findMentionFragment, insertMention, removeUnfinishedMention } from '@/screens/feed/mentions';
import type { Post } from '@/screens/feed/postCard';
import { EVENT_COMMENT_POST, limitSearchText } from '@/services/config';
import { CommentPost, SearchUsers } from '@/services/post';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import { checkComment, COMMENT_TOO_LONG, isPostAnswer } from './commentRules';

export const MENTION_SEARCH_DELAY_MS = 500;
export const BACKSPACE_DELAY_MS = 100;
export const BACKSPACE_RECHECK_MS = 600;

export interface MentionUser {
  displayname: string;
  email: string;
}

export interface CommentComposerOptions {
  post: Post;
  /** The answer of a successful comment request: the updated post. */
  onCommented: (post: Post, sentText: string) => void;
}

function mentionSearchBody(post: Post, fragment: string) {
  return {
    channels: (post.channels ?? []).map((c) => c.idchannel),
    groups: (post.groups ?? []).map((g) => g.idgroup),
    // A fragment longer than the API takes (a long pasted word) searches for its beginning.
    searchSting: limitSearchText(fragment),
  };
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
  const input = useRef<TextInput>(null);
  const textRef = useRef(text);
  const fragmentRef = useRef('');
  const postRef = useRef(post);
  postRef.current = post;
  const mentionNamesRef = useRef(mentionNames);
  mentionNamesRef.current = mentionNames;
  const searchSeq = useRef(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const hideSuggestions = useCallback(() => {
    searchSeq.current += 1;
    setSuggestionShown(false);
    setSuggestions([]);
    fragmentRef.current = '';
  }, []);

  const searchMentions = useCallback(async (fragment: string) => {
    const seq = ++searchSeq.current;
    let answer: unknown;
    let failed = false;
    try {
      answer = await SearchUsers(mentionSearchBody(postRef.current, fragment));
    } catch {
      failed = true;
    }
    if (!mounted.current || seq !== searchSeq.current) return;
    if (!failed && Array.isArray(answer)) {
      setSuggestions(answer as MentionUser[]);
      setSuggestionShown(true);
      fragmentRef.current = fragment;
      return;
    }
    setSuggestions([]);
    fragmentRef.current = '';
    setSuggestionShown(failed || textRef.current !== '');
  }, []);

  const debouncedSearch = useMemo(() => debounce(searchMentions, MENTION_SEARCH_DELAY_MS), [searchMentions]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      debouncedSearch.cancel();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [debouncedSearch]);

  const onChangeComment = useCallback(
    (next: string) => {
      const old = textRef.current;
      textRef.current = next;
      setText(next);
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

  const onBackspace = useCallback(() => {
    later(() => {
      onChangeComment(removeUnfinishedMention(textRef.current));
      // Checked again once typing has settled; the text typed meanwhile is kept.
      later(() => onChangeComment(textRef.current), BACKSPACE_RECHECK_MS);
    }, BACKSPACE_DELAY_MS);
  }, [later, onChangeComment]);

  const chooseSuggestion = useCallback(
    (user: MentionUser) => {
      const names = [...mentionNamesRef.current, user.displayname];
      const next = insertMention(textRef.current, fragmentRef.current, user.displayname, mentionNamesRef.current);
      setMentionNames(names);
      textRef.current = next;
      setText(next);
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
      answer = await CommentPost({ idpost, comment: sent });
    } catch {
      answer = undefined;
    }
    sending.current = false;
    if (!mounted.current) return;
    setLoading(false);
    if (isPostAnswer(answer)) {
      textRef.current = '';
      setText('');
      setMentionNames([]);
      input.current?.blur();
      onCommented(answer, sent);
      void sendFirebaseLogEvent(EVENT_COMMENT_POST, returnParam('', idpost, sent));
    }
    hideSuggestions();
  }, [debouncedSearch, hideSuggestions, onCommented]);

  return {
    text,
    mentionNames,
    suggestions,
    suggestionShown,
    loading,
    input,
    onChangeComment,
    onBackspace,
    chooseSuggestion,
    submitComment,
    hideSuggestions,
  };
}

export type CommentComposer = ReturnType<typeof useCommentComposer>;
