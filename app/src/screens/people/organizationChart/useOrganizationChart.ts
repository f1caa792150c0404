import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import { downloadMedia } from '@/services/directory';
import type { OrgChartNode } from '@/services/types';
import { getOrganizationChartAction } from '@/state/directory';
import type { PeopleScreenProps } from '@/state/navigation/types';
import {
  clearOrganizationChart,
  pushAccountName,
  removeDetails,
  setLoadingLoader,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/state/store';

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

/**
 * State of the organization chart: asked anew for the trail's last person each time the screen gains focus,
 * shown only once the answer for that person has come (an answer for someone else, or the loader flag cleared
 * by another directory answer, never shows a chart or "No employees" that is not this person's).
 */
export function useOrganizationChart({ navigation, route }: PeopleScreenProps<'organizationChart'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const trail = useAppSelector((s) => s.dashboard.accountNames);
  const nodes = useAppSelector((s) => s.dashboard.organizationChartDetails);
  const chartFor = useAppSelector((s) => s.dashboard.organizationChartFor);
  const details = useAppSelector((s) => s.dashboard.userDetails);
  const detailsFor = useAppSelector((s) => s.dashboard.userDetailsFor);
  const [headerPhoto, setHeaderPhoto] = useState('');

  const account = lastOf(trail) ?? route.params.accountName;
  const loaded = chartFor === account;
  const person = !Array.isArray(details) && detailsFor === account ? details : null;

  useScreenBack(navigation);

  useEffect(() => {
    const state = store.getState().dashboard;
    const opened = state.userDetails;
    if (Array.isArray(opened) || opened.imageUrl === null || opened.imageUrl === undefined) return undefined;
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
      dispatch(clearOrganizationChart());
      dispatch(setLoadingLoader(true));
      const current = lastOf(store.getState().dashboard.accountNames) ?? route.params.accountName;
      void dispatch(getOrganizationChartAction(current));
    }, [dispatch, store, route.params.accountName]),
  );

  const openProfile = useCallback(
    (node: OrgChartNode) => {
      dispatch(pushAccountName(node.accountName));
      dispatch(removeDetails());
      navigation.push('profile', { accountName: node.accountName });
    },
    [dispatch, navigation],
  );

  return { person, headerPhoto, nodes: loaded ? nodes : [], loading: !loaded, openProfile };
}
