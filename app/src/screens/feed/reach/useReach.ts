/*
 * Loads a post's figures and the first page of people still to respond, then keeps that list in
 * step with searching and scrolling. Typing restarts a timer that ends in `loadPage`, and reaching
 * the end of the list asks for the next page; both go through `fetchPage`, where a shared request
 * number discards overtaken answers. Reminding and exporting share one `busy` flag, and a
 * successful reminder reloads the figures.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PendingPerson, ReachAnswer } from '@corvida/contract';
import { showAlert } from '@/platform/alert';
import { EVENT_REACH_EXPORTED, EVENT_REACH_REMINDED, EVENT_REACH_VIEWED } from '@/services/config';
import { exportPendingCsv, getPending, getReach, remindPending } from '@/services/reach';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { alertRequestError } from '@/ui/alerts';
import { useLater } from '@/ui/hooks';

import { csvFileName, EXPORT_FAILED, REMIND_DONE_TITLE } from './reachTexts';

export const SEARCH_DELAY_MS = 300;

/**
 * `search` is the text the listed people were fetched for. It can lag behind the text in the field
 * while the typing delay runs.
 */
interface PendingState {
  search: string;
  people: PendingPerson[];
  total: number;
  page: number;
  totalPages: number;
  loading: boolean;
}

/**
 * Page 0 of 1 means nothing has arrived yet. `loading` starts true so that reaching the end of the
 * empty list does not send a second request.
 */
const emptyPending = (search: string): PendingState => ({
  search,
  people: [],
  total: 0,
  page: 0,
  totalPages: 1,
  loading: true,
});

/**
 * The reach screen's state: the figures, the pages of those still to respond (searched after a pause in typing,
 * only the newest search's answers kept), the reminder and the export.
 */
export function useReach(postId: number) {
  const [reach, setReach] = useState<ReachAnswer | null>(null);
  const [failed, setFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [pending, setPending] = useState<PendingState>(() => emptyPending(''));
  const [busy, setBusy] = useState(false);
  // Number of the newest page request, kept in a ref because raising it must not render anything.
  const seq = useRef(0);
  const { mountedRef } = useLater();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const loadFigures = useCallback(
    () =>
      getReach(postId).then((result) => {
        if (!mountedRef.current) return;
        if (result.kind === 'answer') setReach(result.data);
        else setFailed(true);
      }),
    [postId, mountedRef],
  );

  /** Fetches a page and puts it in place (page 1 replaces the list); only the newest request's answer counts. */
  const fetchPage = useCallback(
    (search: string, page: number) => {
      // With "be" as request 2 and "ben" as request 3, a late answer to 2 finds the counter at 3
      // and is dropped.
      const mine = ++seq.current;
      return getPending(postId, search, page).then((result) => {
        if (!mountedRef.current || mine !== seq.current) return;
        setPending((p) => {
          // The people and page stay as they were, so reaching the end of the list again retries
          // the same page; after a failed first page, 0 + 1 asks for page 1 again.
          if (result.kind !== 'answer') return { ...p, loading: false };
          const answer = result.data;
          // Someone who acknowledged between two pages moves the later ones up: nobody is listed twice.
          const known = new Set(page === 1 ? [] : p.people.map((x) => x.iduser));
          const fresh = answer.people.filter((x) => !known.has(x.iduser));
          const people = page === 1 ? answer.people : [...p.people, ...fresh];
          return { search, people, total: answer.total, page, totalPages: answer.totalPages, loading: false };
        });
      });
    },
    [postId, mountedRef],
  );

  // Page 1 empties the list at once, so results of the previous search do not stand under the new
  // one; later pages keep the rows already shown.
  const loadPage = useCallback(
    (search: string, page: number) => {
      setPending((p) => (page === 1 ? emptyPending(search) : { ...p, loading: true }));
      return fetchPage(search, page);
    },
    [fetchPage],
  );

  // Calls `fetchPage` directly, because the initial state is already the empty, loading list that
  // `loadPage` would set.
  useEffect(() => {
    void loadFigures();
    void fetchPage('', 1);
    void sendFirebaseLogEvent(EVENT_REACH_VIEWED, returnParam('', postId, ''));
  }, [postId, loadFigures, fetchPage]);

  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => void loadPage(text, 1), SEARCH_DELAY_MS);
    },
    [loadPage],
  );

  // Uses the search of the listed people, not the text in the field, so a page fetched during the
  // typing delay still belongs to the list it is added to.
  const onEndReached = useCallback(() => {
    if (pending.loading || pending.page >= pending.totalPages) return;
    void loadPage(pending.search, pending.page + 1);
  }, [pending, loadPage]);

  const remind = useCallback(async () => {
    setBusy(true);
    const result = await remindPending(postId);
    if (!mountedRef.current) return;
    setBusy(false);
    if (result.kind === 'answer') {
      const n = result.data.recipients;
      showAlert(REMIND_DONE_TITLE, `A reminder goes to ${n} ${n === 1 ? 'person' : 'people'}.`);
      void sendFirebaseLogEvent(EVENT_REACH_REMINDED, returnParam('', postId, String(n)));
      // Fetches the figures again, as the answer to `getReach` carries the times of the last and
      // the next reminder.
      void loadFigures();
    } else if (result.kind === 'refusal') {
      showAlert('Message', result.message);
    } else {
      alertRequestError(result);
    }
  }, [postId, mountedRef, loadFigures]);

  const exportCsv = useCallback(async () => {
    setBusy(true);
    try {
      // Exports the search the list was loaded with. Until the figures have arrived, the file name
      // assumes that the post asks for acknowledgement.
      await exportPendingCsv(postId, pending.search, csvFileName(postId, reach?.askAcknowledgement ?? true));
      void sendFirebaseLogEvent(EVENT_REACH_EXPORTED, returnParam('', postId, pending.search));
    } catch {
      showAlert('Error', EXPORT_FAILED);
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  }, [postId, pending.search, reach, mountedRef]);

  return { reach, failed, searchText, pending, busy, onSearch, onEndReached, remind, exportCsv };
}
