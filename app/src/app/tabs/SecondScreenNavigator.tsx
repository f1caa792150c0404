import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PeopleStackParamList } from '@/state/navigation/types';
import { OrganizationChartScreen } from '@/screens/people/organizationChart/OrganizationChartScreen';
import { ProfileScreen } from '@/screens/people/profile/ProfileScreen';
import { SearchPeopleScreen } from '@/screens/people/searchPeople/SearchPeopleScreen';
import { flatHeader } from '@/screens/people/shared/flatHeader';

const Stack = createNativeStackNavigator<PeopleStackParamList>();

/** The People search tab's stack: the people search, directory profiles (stacked) and the organization chart. */
export function SecondScreenNavigator() {
  return (
    <Stack.Navigator initialRouteName="SearchPeople">
      <Stack.Screen name="SearchPeople" component={SearchPeopleScreen} options={{ headerShown: false, title: 'People Search' }} />
      <Stack.Screen name="profile" component={ProfileScreen} options={flatHeader('Profile')} />
      <Stack.Screen name="organizationChart" component={OrganizationChartScreen} options={flatHeader('Organization Chart')} />
    </Stack.Navigator>
  );
}
