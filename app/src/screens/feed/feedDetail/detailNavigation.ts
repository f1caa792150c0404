import type { HomeScreenProps, HomeStackParamList } from '@/state/navigation/types';

export type { FeedDetailParams } from '@/state/navigation/types';

export type FeedDetailScreenProps = HomeScreenProps<'feedDetail'>;

/** The detail's navigation: its route in the Home stack. */
export type DetailNavigation = FeedDetailScreenProps['navigation'];

/** Whether the stack the detail is shown in registers `route`. */
export function hasRoute(navigation: Pick<DetailNavigation, 'getState'>, route: keyof HomeStackParamList): boolean {
  const names: readonly string[] | undefined = navigation.getState().routeNames;
  return Array.isArray(names) && names.includes(route);
}
