import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PeopleStackParamList } from '@/state/navigation/types';

import { EmptyTabScreen } from './EmptyTabScreen';

const Stack = createNativeStackNavigator<PeopleStackParamList>();

/**
 * The People search tab's stack. Its screens (people search, profile, organization chart) are not part of the
 * app yet; until they are, the tab shows its title over an empty page.
 */
export function SecondScreenNavigator() {
  return (
    <Stack.Navigator initialRouteName="SearchPeople">
      <Stack.Screen name="SearchPeople" component={EmptyTabScreen} options={{ title: 'People Search' }} />
    </Stack.Navigator>
  );
}
