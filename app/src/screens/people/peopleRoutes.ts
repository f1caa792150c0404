import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { PeopleStackParamList } from '@/state/navigation/types';

import { flatHeader } from './shared/flatHeader';

export { OrganizationChartScreen } from './organizationChart/OrganizationChartScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { SearchPeopleScreen } from './searchPeople/SearchPeopleScreen';

/** The headers of the People search stack's routes. */
export const peopleScreenOptions: Record<keyof PeopleStackParamList, NativeStackNavigationOptions> = {
  SearchPeople: { headerShown: false, title: 'People Search' },
  profile: flatHeader('Profile'),
  organizationChart: flatHeader('Organization Chart'),
};
