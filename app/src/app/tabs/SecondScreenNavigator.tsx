/*
 * Builds the navigator nested in the People search tab, which opens on `SearchPeople`. Screens and
 * their options both come from `peopleRoutes`, so a header is changed there. No shared
 * `screenOptions` hides the headers, so a route added without options of its own gets React
 * Navigation's default header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PeopleStackParamList } from '@/state/navigation/types';
import {
  OrganizationChartScreen,
  ProfileScreen,
  SearchPeopleScreen,
  peopleScreenOptions,
} from '@/screens/people/peopleRoutes';

const Stack = createNativeStackNavigator<PeopleStackParamList>();

/** The People search tab's stack: the people search, directory profiles (stacked) and the organization chart. */
export function SecondScreenNavigator() {
  return (
    <Stack.Navigator initialRouteName="SearchPeople">
      <Stack.Screen name="SearchPeople" component={SearchPeopleScreen} options={peopleScreenOptions.SearchPeople} />
      <Stack.Screen name="profile" component={ProfileScreen} options={peopleScreenOptions.profile} />
      <Stack.Screen
        name="organizationChart"
        component={OrganizationChartScreen}
        options={peopleScreenOptions.organizationChart}
      />
    </Stack.Navigator>
  );
}
