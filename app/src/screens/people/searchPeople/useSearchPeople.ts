import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { EVENT_PEOPLE_SEARCH } from '@/services/config';
import type { EmployeeSummary } from '@/services/types';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { loadSearchPage } from '@/state/cache';
import type { PeopleScreenProps } from '@/state/navigation/types';
import { clearAccountNames, pushAccountName, setLoadingLoader, useAppDispatch } from '@/state/store';

/** Rows per page; the paging counts on full pages of this size. */
export const PAGE_SIZE = 10;

export const NO_RECORD_TITLE = 'Error';
export const NO_RECORD_MESSAGE = 'No record found';

interface ShownSearch {
  /** Numbers the searches of this screen; answers carry the number of the search they answer. */
  id: number;
  /** The text that was submitted: every page of the search is asked with it. */
  text: string;
  /** The page whose answer is awaited, or null. */
  awaitedPage: number | null;
}

/**
 * State of the people search: the field, the loader, the pages received and the paging. Each page is asked of
 * the directory (and cached); it is appended only when it answers the search being shown, so an answer that
 * arrives after a newer search (or a clear) is dropped, and later pages are asked with the submitted text, not
 * with an edit that was never submitted. An empty page says "No record found".
 */
export function useSearchPeople(navigation: PeopleScreenProps<'SearchPeople'>['navigation']) {
  const dispatch = useAppDispatch();
  const [searchText, setSearchTextState] = useState('');
  const [loaderVisible, setLoaderVisible] = useState(false);
  const [footerLoading, setFooterLoading] = useState(false);
  const [rows, setRowsState] = useState<EmployeeSummary[]>([]);
  const rowsRef = useRef<EmployeeSummary[]>([]);
  const textRef = useRef('');
  const page = useRef(1);
  const searchCount = useRef(0);
  const shown = useRef<ShownSearch>({ id: 0, text: '', awaitedPage: null });

  const setRows = (next: EmployeeSummary[]) => {
    rowsRef.current = next;
    setRowsState(next);
  };

  const setSearchText = useCallback((text: string) => {
    textRef.current = text;
    setSearchTextState(text);
  }, []);

  /** Starts a new search (or none): answers of the one before are no longer wanted. */
  const replaceSearch = (text: string): ShownSearch => {
    searchCount.current += 1;
    shown.current = { id: searchCount.current, text, awaitedPage: null };
    return shown.current;
  };

  useEffect(() => {
    dispatch(clearAccountNames());
  }, [dispatch]);

  /** Asks for a page of the search; `done` runs first when it has answered or failed. */
  const askPage = useCallback(
    (search: ShownSearch, pageNumber: number, done?: () => void) => {
      void loadSearchPage(search.text, pageNumber).then((found) => {
        done?.();
        if (found === null) return;
        dispatch(setLoadingLoader(false));
        if (found.length === 0) showAlert(NO_RECORD_TITLE, NO_RECORD_MESSAGE);
        const current = shown.current;
        if (current.id !== search.id || current.awaitedPage !== pageNumber) return;
        current.awaitedPage = null;
        setRows([...rowsRef.current, ...found]);
        setFooterLoading(false);
        void sendFirebaseLogEvent(EVENT_PEOPLE_SEARCH, returnParam('', 0, textRef.current)).catch(() => undefined);
      });
    },
    [dispatch],
  );

  const onSubmit = useCallback(() => {
    const text = textRef.current;
    const search = replaceSearch(text);
    setRows([]);
    page.current = 1;
    setFooterLoading(false);
    if (text.trim() === '') {
      setLoaderVisible(false);
      return;
    }
    search.awaitedPage = 1;
    setLoaderVisible(true);
    const hideLoader = () => {
      if (shown.current.id === search.id) setLoaderVisible(false);
    };
    askPage(search, 1, hideLoader);
  }, [askPage]);

  const onClear = useCallback(() => {
    setSearchText('');
    replaceSearch('');
    setRows([]);
    setFooterLoading(false);
    setLoaderVisible(false);
  }, [setSearchText]);

  const onEndReached = useCallback(() => {
    const search = shown.current;
    const count = rowsRef.current.length;
    if (count === 0 || count !== PAGE_SIZE * page.current || search.awaitedPage !== null) return;
    setFooterLoading(true);
    page.current += 1;
    search.awaitedPage = page.current;
    askPage(search, page.current);
  }, [askPage]);

  const onOpenProfile = useCallback(
    (row: EmployeeSummary) => {
      dispatch(pushAccountName(row.accountName));
      // The row's texts only: route parameters are plain values.
      const { accountName, name, email, businessPhone, department, jobTitle } = row;
      navigation.navigate('profile', { accountName, name, email, businessPhone, department, jobTitle });
    },
    [dispatch, navigation],
  );

  return {
    searchText,
    setSearchText,
    loaderVisible,
    footerLoading,
    rows,
    onSubmit,
    onClear,
    onEndReached,
    onOpenProfile,
  };
}
