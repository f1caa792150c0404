/*
 * Builds the navigator nested in the Services tab, which opens on the route `Services`, the same
 * name as the tab that holds it. Native headers are off for the whole stack, so the titles given
 * here are not drawn in one. The two viewer routes have the same names as in the Home stack; a
 * screen here that navigates to them is served by this stack first, so going back returns to
 * Services.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ServicesStackParamList } from '@/state/navigation/types';
import { PdfScreen } from '@/screens/viewers/PdfScreen';
import { WebViewScreen } from '@/screens/viewers/WebViewScreen';
import { ProfileViewScreen } from '@/screens/services/accountMenu/ProfileViewScreen';
import { ChannelsScreen } from '@/screens/services/channels/ChannelsScreen';
import { ServicesScreen } from '@/screens/services/services/ServicesScreen';

const Stack = createNativeStackNavigator<ServicesStackParamList>();

/** The Services tab's stack: the service tiles, the web and PDF viewers, the account menu and the channel list. */
export function ThirdScreenNavigator() {
  return (
    <Stack.Navigator initialRouteName="Services" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Services" component={ServicesScreen} options={{ title: 'Services' }} />
      <Stack.Screen name="WebViewScreen" component={WebViewScreen} options={{ title: 'Menu' }} />
      <Stack.Screen name="PDFScreen" component={PdfScreen} options={{ title: 'Menu' }} />
      <Stack.Screen name="ProfileView" component={ProfileViewScreen} />
      <Stack.Screen name="channels" component={ChannelsScreen} options={{ title: 'Channels' }} />
    </Stack.Navigator>
  );
}
