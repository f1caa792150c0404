import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { getPost } from '@/services/post';
import { voteOn } from '@/state/posts';
import { alertRequestError } from '@/ui/alerts';

import type { PollAnswerRecord, PollQuestionRecord, Post } from '../postCard/types';
import { copyPollResults, selectAnswer, voteTaken, type PollSelection } from './pollRules';

export const NO_ANSWER_TITLE = 'Error';
export const NO_ANSWER_MESSAGE = 'Please select atleast one answer.';

/**
 * The poll's selection and vote. A vote with an empty selection only shows the alert; otherwise the choices
 * are sent and, when the server took the vote (`voteTaken`), the post is fetched again: a successful answer
 * becomes the screen's post (results copied in) and the feed list is asked to reload. A refused or failed vote
 * leaves the screen as it was, the selection kept. Votes during a running one are ignored.
 */
export function usePollVote(post: Post, onPostChange: (post: Post) => void, onRefresh?: () => void) {
  const [selection, setSelection] = useState<PollSelection>({});
  const [voting, setVoting] = useState(false);
  const running = useRef(false);

  const choose = useCallback((question: PollQuestionRecord, answer: PollAnswerRecord) => {
    setSelection((current) => selectAnswer(current, question, answer));
  }, []);

  const vote = useCallback(async () => {
    if (running.current) return;
    if (Object.keys(selection).length === 0) {
      showAlert(NO_ANSWER_TITLE, NO_ANSWER_MESSAGE);
      return;
    }
    running.current = true;
    setVoting(true);
    try {
      // The vote counts at once (results shown, one more response on each chosen answer); a refusal or a failure
      // takes it back, the selection kept.
      const result = await voteOn({ idpost: post.idpost }, selection);
      // A vote waiting for the network shows as taken; it is sent when the connection is back.
      if (result.kind === 'queued') return;
      alertRequestError(result);
      if (!voteTaken(result)) return;
      const reloaded = await getPost(post.idpost);
      if (reloaded.kind === 'answer' && reloaded.data) {
        onPostChange(copyPollResults(reloaded.data));
        onRefresh?.();
      }
    } finally {
      running.current = false;
      setVoting(false);
    }
  }, [selection, post.idpost, onPostChange, onRefresh]);

  return { selection, choose, vote, voting };
}
