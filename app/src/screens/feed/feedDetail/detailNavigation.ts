export type { FeedDetailParams } from '@/state/navigation/types';

export interface DetailNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

export function hasRoute(navigation: DetailNavigation, route: string): boolean {
  const names = navigation.getState?.()?.routeNames;
  return Array.isArray(names) && names.includes(route);
}
