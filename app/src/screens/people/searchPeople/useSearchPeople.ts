import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { EVENT_PEOPLE_SEARCH } from '@/services/config';
import type { EmployeeSummary } from '@/services/types';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { searchPeopleAction } from '@/state/directory';
import type { PeopleScreenProps } from '@/state/navigation/types';
import { clearAccountNames, pushAccountName, removeDetails, useAppDispatch, type RootState } from '@/state/store';

/** Rows per page; the paging counts on full pages of this size. */
export const PAGE_SIZE = 10;

interface ShownSearch {
  /** Numbers the searches of this screen; answers carry the number of the search they answer. */
  id: number;
  /** The text that was submitted: every page of the search is asked with it. */
  text: string;
  /** The page whose answer is awaited, or null. */
  awaitedPage: number | null;
}

/**
 * State of the people search: the field, the loader, the pages received and the paging. Pages reach the screen
 * through the store; a page is appended only when it answers the search being shown, so an answer that arrives
 * after a newer search (or a clear) is dropped, and later pages are asked with the submitted text, not with an
 * edit that was never submitted.
 */
export function useSearchPeople(navigation: PeopleScreenProps<'SearchPeople'>['navigation']) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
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

  useEffect(() => {
    let seen = store.getState().dashboard.userSearchRequest;
    return store.subscribe(() => {
      const { userSearchRequest: answered, userSearchData } = store.getState().dashboard;
      if (answered === seen) return;
      seen = answered;
      const current = shown.current;
      if (answered === null || answered.searchId !== current.id || answered.page !== current.awaitedPage) return;
      current.awaitedPage = null;
      setRows([...rowsRef.current, ...userSearchData]);
      setFooterLoading(false);
      void sendFirebaseLogEvent(EVENT_PEOPLE_SEARCH, returnParam('', 0, textRef.current)).catch(() => undefined);
    });
  }, [store]);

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
    void dispatch(searchPeopleAction(text, 1, hideLoader, search.id));
  }, [dispatch]);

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
    void dispatch(searchPeopleAction(search.text, page.current, undefined, search.id));
  }, [dispatch]);

  const onOpenProfile = useCallback(
    (row: EmployeeSummary) => {
      dispatch(removeDetails());
      dispatch(pushAccountName(row.accountName));
      // The row's texts only: route parameters are plain values (the rest of the row stays in the store).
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
