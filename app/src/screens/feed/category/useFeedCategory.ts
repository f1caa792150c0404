/*
 * Keeps a working copy of the choice while the picker is open. Taps and the bulk action change
 * this copy alone; the caller gets it when done calls the setter, just before going back.
 */
import { useCallback, useState } from 'react';

import type { FeedCategoryParams } from '@/state/navigation/types';

import { bulkAction, toggleChoice, type CategoryRecord, type IdKey } from './categorySelection';

export type { FeedCategoryParams };

export interface FeedCategoryNavigation {
  goBack(): void;
}

/**
 * One shared array keeps the same reference on renders without data, so bulk is not rebuilt each
 * time.
 */
const NO_RECORDS: readonly CategoryRecord[] = [];

/** The picker's choice, starting from the ids chosen so far; "Done" hands it back and closes. */
export function useFeedCategory(params: FeedCategoryParams | undefined, navigation: FeedCategoryNavigation) {
  const records = params?.data ?? NO_RECORDS;
  const key: IdKey = params?.name === 'idgroup' ? 'idgroup' : 'idchannel';
  const [chosen, setChosen] = useState<number[]>(() => [...(params?.value ?? [])]);

  const toggle = useCallback((id: number) => setChosen((c) => toggleChoice(c, id)), []);
  const bulk = useCallback(() => setChosen((c) => bulkAction(c, records, key)), [records, key]);
  const done = useCallback(() => {
    params?.setter?.(chosen);
    navigation.goBack();
  }, [params, chosen, navigation]);

  return { records, key, chosen, toggle, bulk, done };
}
