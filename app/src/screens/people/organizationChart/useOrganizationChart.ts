import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import { downloadMedia } from '@/services/directory';
import type { OrgChartNode } from '@/services/types';
import { forgetChart, loadChart, readPerson, useChart, usePerson } from '@/state/cache';
import type { PeopleScreenProps } from '@/state/navigation/types';
import { pushAccountName, setLoadingLoader, useAppDispatch, useAppSelector, type RootState } from '@/state/store';

import { useScreenBack } from '../shared/useScreenBack';

export const NO_EMPLOYEES_ANDROID = 'No employees';
export const NO_EMPLOYEES_IOS = 'No result found';

/** The text shown over an empty chart, by platform (the browser words it as Android does). */
export function noEmployeesText(os: string = Platform.OS): string {
  return os === 'ios' ? NO_EMPLOYEES_IOS : NO_EMPLOYEES_ANDROID;
}

function lastOf(trail: readonly string[]): string | undefined {
  return trail.length > 0 ? trail[trail.length - 1] : undefined;
}

const NO_NODES: OrgChartNode[] = [];

/**
 * State of the organization chart: asked anew for the trail's last person each time the screen gains focus,
 * shown only once the answer for that person has come (the cached chart is dropped first, so neither an older
 * chart nor "No employees" shows before it). The header shows that person's record, as the profile beneath
 * loaded it.
 */
export function useOrganizationChart({ navigation, route }: PeopleScreenProps<'organizationChart'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const trail = useAppSelector((s) => s.dashboard.accountNames);
  const [headerPhoto, setHeaderPhoto] = useState('');

  const account = lastOf(trail) ?? route.params.accountName;
  const nodes = useChart(account);
  const person = usePerson(account) ?? null;

  useScreenBack(navigation);

  useEffect(() => {
    const opened = readPerson(lastOf(store.getState().dashboard.accountNames) ?? route.params.accountName);
    if (opened === undefined || opened.imageUrl === null || opened.imageUrl === undefined) return undefined;
    let live = true;
    downloadMedia(opened.imageUrl).then(
      (base64) => {
        if (live) setHeaderPhoto(base64);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The header photo is fetched once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      dispatch(setLoadingLoader(true));
      const current = lastOf(store.getState().dashboard.accountNames) ?? route.params.accountName;
      forgetChart(current);
      void loadChart(current).then((loaded) => {
        if (loaded) dispatch(setLoadingLoader(false));
      });
    }, [dispatch, store, route.params.accountName]),
  );

  const openProfile = useCallback(
    (node: OrgChartNode) => {
      dispatch(pushAccountName(node.accountName));
      navigation.push('profile', { accountName: node.accountName });
    },
    [dispatch, navigation],
  );

  return { person, headerPhoto, nodes: nodes ?? NO_NODES, loading: nodes === undefined, openProfile };
}
