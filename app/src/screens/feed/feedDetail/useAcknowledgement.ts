import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SeenAnswer } from '@corvida/contract';
import { showAlert } from '@/platform/alert';
import type { Post } from '@/screens/feed/postCard';
import { EVENT_POST_ACKNOWLEDGED } from '@/services/config';
import { AcknowledgePost, MarkPostSeen } from '@/services/reach';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import { ACKNOWLEDGE_QUESTION, NO, YES } from '../reach/reachTexts';
import { acknowledgedOnOf, readSeenAnswer, refusalMessage } from '../reach/receiptState';

const REFUSED_TITLE = 'Message';

/**
 * The reader's receipts in the detail: opening the post records that she has seen it (the answer gives her own
 * acknowledgement and, to its writers, the reach figures); "I have read and understood" asks once more, then
 * records the time. A post waiting for its publish time, or deleted, records nothing.
 */
export function useAcknowledgement(post: Post, onAcknowledged?: (post: Post) => void) {
  const [receipt, setReceipt] = useState<{ idpost: number; answer: SeenAnswer } | null>(null);
  const [sending, setSending] = useState(false);
  const postRef = useRef(post);
  const onAcknowledgedRef = useRef(onAcknowledged);
  useLayoutEffect(() => {
    postRef.current = post;
    onAcknowledgedRef.current = onAcknowledged;
  });

  const idpost = post.idpost;
  const recordable = post.deleted !== true && post.scheduled !== true;
  useEffect(() => {
    if (!recordable) return undefined;
    let live = true;
    MarkPostSeen(idpost)
      .then((answer) => {
        const read = readSeenAnswer(answer);
        if (live && read) setReceipt({ idpost, answer: read });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [idpost, recordable]);

  const send = useCallback(async () => {
    setSending(true);
    const id = postRef.current.idpost;
    let answer: unknown;
    try {
      answer = await AcknowledgePost(id);
    } catch {
      answer = undefined;
    }
    setSending(false);
    const at = acknowledgedOnOf(answer);
    if (at === null) {
      const message = refusalMessage(answer);
      if (message) showAlert(REFUSED_TITLE, message);
      return;
    }
    setReceipt((r) => (r && r.idpost === id ? { idpost: id, answer: { ...r.answer, acknowledgedOn: at } } : r));
    void sendFirebaseLogEvent(EVENT_POST_ACKNOWLEDGED, returnParam('', id, ''));
    onAcknowledgedRef.current?.({ ...postRef.current, awaitingAcknowledgement: false });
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
