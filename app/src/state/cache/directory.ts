import { useQuery } from '@tanstack/react-query';

import { getOrganizationChart, getUserDetails, searchPeople } from '@/services/directory/dashboardService';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode } from '@/services/types';

import { cacheKeys } from './keys';
import { serverCache } from './serverCache';

export function personKey(accountName: string) {
  return [cacheKeys.people[0], accountName] as const;
}

export function chartKey(accountName: string) {
  return [cacheKeys.chart[0], accountName] as const;
}

export function searchPageKey(text: string, page: number) {
  return [cacheKeys.peopleSearch[0], text, page] as const;
}

/** Runs a directory request and caches its result under `key`; gives it, or null when it failed. */
async function loadInto<T>(key: readonly unknown[], load: () => Promise<T>): Promise<T | null> {
  let result: T;
  try {
    result = await load();
  } catch {
    return null;
  }
  serverCache.setQueryData<T>(key, result);
  return result;
}

/** Asks for one page of people matching `text` and caches it; null when the request failed. */
export function loadSearchPage(text: string, page: number): Promise<EmployeeSummary[] | null> {
  return loadInto(searchPageKey(text, page), () => searchPeople(text, page));
}

/** Asks for a person's directory record and caches it; null when it failed or the directory found nobody. */
export function loadPerson(accountName: string): Promise<EmployeeDetails | null> {
  return loadInto(personKey(accountName), () => getUserDetails(accountName));
}

/** Asks for a person's organization chart and caches it; null when it failed. */
export function loadChart(accountName: string): Promise<OrgChartNode[] | null> {
  return loadInto(chartKey(accountName), () => getOrganizationChart(accountName));
}

export function readPerson(accountName: string): EmployeeDetails | undefined {
  return serverCache.getQueryData<EmployeeDetails | null>(personKey(accountName)) ?? undefined;
}

/**
 * Forgets a person's record: a screen that shows only a fresh answer drops the old one before asking again. The
 * entry stays, empty, so that the screens following it hear of the next answer.
 */
export function forgetPerson(accountName: string): void {
  serverCache.setQueryData<EmployeeDetails | null>(personKey(accountName), null);
}

export function forgetChart(accountName: string): void {
  serverCache.setQueryData<OrgChartNode[] | null>(chartKey(accountName), null);
}

function useEntry<T>(key: readonly unknown[], enabled: boolean): T | undefined {
  const query = useQuery<T | null>(
    { queryKey: key, queryFn: () => serverCache.getQueryData<T | null>(key) ?? null, enabled: false },
    serverCache,
  );
  return enabled ? (query.data ?? undefined) : undefined;
}

/** The cached record of a person, followed: redraws when it is stored or forgotten. */
export function usePerson(accountName: string | undefined): EmployeeDetails | undefined {
  return useEntry<EmployeeDetails>(personKey(accountName ?? ''), accountName !== undefined);
}

/** The cached chart of a person, followed. */
export function useChart(accountName: string | undefined): OrgChartNode[] | undefined {
  return useEntry<OrgChartNode[]>(chartKey(accountName ?? ''), accountName !== undefined);
}
