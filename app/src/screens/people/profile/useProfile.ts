import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { downloadMedia } from '@/services/directory';
import type { EmployeeDetails } from '@/services/types';
import { callNumber, emailFromProfile } from '@/state/contact';
import { forgetPerson, loadPerson, usePerson } from '@/state/cache';
import { connectionNow, useConnection } from '@/state/offline';
import type { PeopleScreenProps } from '@/state/navigation/types';
import {
  buildProfileRows,
  popAccountName,
  pushAccountName,
  setLoadingLoader,
  useAppDispatch,
  useAppSelector,
  type AppDispatch,
  type ProfileCell,
  type RootState,
} from '@/state/store';

import { profileTapOf, type ProfileTap } from './profileTaps';
import { useScreenBack } from '../shared/useScreenBack';

/** How long the busy overlay covers a profile that has just opened. */
export const PROFILE_BUSY_MS = 1500;
/** The photo spinner goes this long after a photo that came at the first try. */
export const PHOTO_SETTLE_MS = 100;

export type ProfileTab = 0 | 1 | 2;

function lastOf(trail: readonly string[]): string | undefined {
  return trail.length > 0 ? trail[trail.length - 1] : undefined;
}

const NO_ROWS = { info: [], contact: [], person: [] };

/** Asks anew for a person's record: the one cached goes first, so only this answer shows. */
function refreshPerson(dispatch: AppDispatch, accountName: string): void {
  // Offline the saved record stays: the request fails and would leave nothing to show.
  if (connectionNow().online) forgetPerson(accountName);
  void loadPerson(accountName).then((details) => {
    if (details) dispatch(setLoadingLoader(false));
  });
}

/**
 * State of a profile screen: the cached record of the trail's last person, asked anew when the screen opens and
 * when the user comes back to it, the photo with one retry, the busy overlay, the selected tab, the tap actions
 * and the back rule.
 */
export function useProfile({ navigation, route }: PeopleScreenProps<'profile'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const trail = useAppSelector((s) => s.dashboard.accountNames);
  const [busy, setBusy] = useState(true);
  const [selectedTab, setSelectedTab] = useState<ProfileTab>(0);

  const shownAccount = lastOf(trail) ?? route.params.accountName;
  const details: EmployeeDetails | null = usePerson(shownAccount) ?? null;
  const { online } = useConnection();
  // Offline with no saved record, nothing will come: the screen says so in place of a spinner.
  const nothingSaved = !online && details === null;
  const tabs = useMemo(() => {
    if (details === null) return NO_ROWS;
    const { info, contact, person } = buildProfileRows(details);
    return { info, contact, person };
  }, [details]);

  useScreenBack(navigation);

  useEffect(() => {
    // Opened at its address (a link, a reload, the browser's Forward) rather than by a tap that put the person on
    // the trail: the trail takes the person now, as the tap would have.
    const last = lastOf(store.getState().dashboard.accountNames);
    if (last !== route.params.accountName && route.params.accountName)
      dispatch(pushAccountName(route.params.accountName));
    const opened = lastOf(store.getState().dashboard.accountNames) ?? route.params.accountName;
    refreshPerson(dispatch, opened);
    const timer = setTimeout(() => setBusy(false), PROFILE_BUSY_MS);
    return () => clearTimeout(timer);
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving by any way back (header control, system button): the trail loses this person and the profile
  // underneath asks for its own person again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        const before = store.getState().dashboard.accountNames;
        const last = lastOf(before);
        if (last === undefined || last === '') return;
        dispatch(popAccountName());
        const next = lastOf(store.getState().dashboard.accountNames);
        if (next !== undefined) refreshPerson(dispatch, next);
      }),
    [dispatch, navigation, store],
  );

  // The photo belongs to the details it was fetched for; other details show none until theirs comes.
  const [fetched, setFetched] = useState<{ details: EmployeeDetails; base64: string; settled: boolean } | null>(null);
  const current = fetched !== null && fetched.details === details ? fetched : null;
  const photo = current?.base64 ?? '';
  const hasPhotoAddress = details !== null && details.imageUrl !== null && details.imageUrl !== undefined;
  // While no details are loaded the spinner stays; details without a photo address show the placeholder.
  const photoLoading = details === null || (hasPhotoAddress && current?.settled !== true);

  useEffect(() => {
    if (details === null || details.imageUrl === null || details.imageUrl === undefined) return undefined;
    const address = details.imageUrl;
    let live = true;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const keep = (base64: string, settled: boolean) => {
      if (live) setFetched({ details, base64, settled });
    };
    downloadMedia(address).then(
      (base64) => {
        keep(base64, false);
        settle = setTimeout(() => keep(base64, true), PHOTO_SETTLE_MS);
      },
      () =>
        downloadMedia(address).then(
          (base64) => keep(base64, true),
          () => keep('', true),
        ),
    );
    return () => {
      live = false;
      if (settle) clearTimeout(settle);
    };
  }, [details]);

  const openManager = useCallback(
    (accountName: string) => {
      dispatch(pushAccountName(accountName));
      navigation.push('profile', { accountName });
    },
    [dispatch, navigation],
  );

  const run = useCallback(
    (tap: ProfileTap) => {
      switch (tap.kind) {
        case 'manager':
          openManager(tap.accountName);
          return;
        case 'chart':
          navigation.push('organizationChart', { accountName: tap.accountName });
          return;
        case 'email':
          void emailFromProfile(tap.address);
          return;
        case 'call':
          void callNumber(tap.number);
          return;
      }
    },
    [navigation, openManager],
  );

  /** What a tap on the cell's label (`part` "label") or value does; undefined where the part does nothing. */
  const onCellPress = useCallback(
    (cell: ProfileCell, part: 'label' | 'value') => {
      const tap = profileTapOf(cell, part);
      return tap ? () => run(tap) : undefined;
    },
    [run],
  );

  return {
    details,
    nothingSaved,
    tabs,
    photo,
    photoLoading,
    busy: busy && !nothingSaved,
    selectedTab,
    setSelectedTab,
    onCellPress,
  };
}
