import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SeenAnswer } from '@corvida/contract';
import { showAlert } from '@/platform/alert';
import type { Post } from '@/screens/feed/postCard';
import { EVENT_POST_ACKNOWLEDGED } from '@/services/config';
import { acknowledgePost, markPostSeen } from '@/services/reach';
import { updatePost } from '@/state/cache';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { alertRequestError } from '@/ui/alerts';

import { ACKNOWLEDGE_QUESTION, NO, YES } from '../reach/reachTexts';

const REFUSED_TITLE = 'Message';

/**
 * The reader's receipts in the detail: opening the post records that she has seen it (the answer gives her own
 * acknowledgement and, to its writers, the reach figures); "I have read and understood" asks once more, then
 * records the time. A post waiting for its publish time, or deleted, records nothing.
 */
export function useAcknowledgement(post: Post) {
  const [receipt, setReceipt] = useState<{ idpost: number; answer: SeenAnswer } | null>(null);
  const [sending, setSending] = useState(false);
  const postRef = useRef(post);
  useLayoutEffect(() => {
    postRef.current = post;
  });

  const idpost = post.idpost;
  const recordable = post.deleted !== true && post.scheduled !== true;
  useEffect(() => {
    if (!recordable) return undefined;
    let live = true;
    void markPostSeen(idpost).then((result) => {
      // A post that went meanwhile, or any failure, shows the post as it was, without the receipts.
      if (live && result.kind === 'answer') setReceipt({ idpost, answer: result.data });
    });
    return () => {
      live = false;
    };
  }, [idpost, recordable]);

  const send = useCallback(async () => {
    setSending(true);
    const id = postRef.current.idpost;
    const result = await acknowledgePost(id);
    setSending(false);
    if (result.kind !== 'answer') {
      if (result.kind === 'refusal' && result.message !== '') showAlert(REFUSED_TITLE, result.message);
      else alertRequestError(result);
      return;
    }
    const at = result.data.acknowledgedOn;
    setReceipt((r) => (r && r.idpost === id ? { idpost: id, answer: { ...r.answer, acknowledgedOn: at } } : r));
    void sendFirebaseLogEvent(EVENT_POST_ACKNOWLEDGED, returnParam('', id, ''));
    // Every screen showing the post (the feed card's mark) follows.
    updatePost(id, (p) => ({ ...p, awaitingAcknowledgement: false }));
  }, []);

  const acknowledge = useCallback(() => {
    showAlert(ACKNOWLEDGE_QUESTION, undefined, [
      { text: NO, style: 'cancel' },
      { text: YES, onPress: () => void send() },
    ]);
  }, [send]);

  const current = receipt && receipt.idpost === idpost ? receipt.answer : null;
  return {
    /** The post asks this reader to acknowledge it (known once the read is recorded). */
    asked: current?.askAcknowledgement === true,
    acknowledgedOn: current?.acknowledgedOn ?? null,
    /** The figures, for those who may see the post's reach; null for everyone else. */
    reach: current?.reach ?? null,
    sending,
    acknowledge,
  };
}
