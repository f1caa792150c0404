import { useCallback, useState } from 'react';

import type { FeedCategoryParams } from '@/state/navigation/types';
import { useUser } from '@/state/cache';

import { bulkAction, toggleChoice, type CategoryRecord, type IdKey } from './categorySelection';

export type { FeedCategoryParams };

export interface FeedCategoryNavigation {
  goBack(): void;
  /** Back to the composer below, handing it the choice. */
  popTo(route: 'feedPost', params: { picked: { name: IdKey; ids: number[] } }, options: { merge: true }): void;
}

/**
 * One shared array keeps the same reference on renders without data, so bulk is not rebuilt each
 * time.
 */
const NO_RECORDS: readonly CategoryRecord[] = [];

/**
 * The picker's choice among the channels or the groups the signed-in writer may post to, starting from the ids
 * chosen so far; "Done" hands it back to the composer and closes.
 */
export function useFeedCategory(params: FeedCategoryParams | undefined, navigation: FeedCategoryNavigation) {
  const key: IdKey = params?.name === 'idgroup' ? 'idgroup' : 'idchannel';
  const user = useUser();
  const records: readonly CategoryRecord[] =
    (key === 'idgroup' ? user?.writerGroups : user?.writerChannels) ?? NO_RECORDS;
  const [chosen, setChosen] = useState<number[]>(() => [...(params?.value ?? [])]);

  const toggle = useCallback((id: number) => setChosen((c) => toggleChoice(c, id)), []);
  const bulk = useCallback(() => setChosen((c) => bulkAction(c, records, key)), [records, key]);
  const done = useCallback(() => {
    navigation.popTo('feedPost', { picked: { name: key, ids: chosen } }, { merge: true });
  }, [key, chosen, navigation]);

  return { records, key, chosen, toggle, bulk, done };
}
