import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ServicesStackParamList } from '@/state/navigation/types';
import { PdfScreen } from '@/screens/viewers/PdfScreen';
import { WebViewScreen } from '@/screens/viewers/WebViewScreen';

import { EmptyTabScreen } from './EmptyTabScreen';

const Stack = createNativeStackNavigator<ServicesStackParamList>();

/**
 * The Services tab's stack with the web and PDF viewers. Its first screen (the service tiles), the account menu
 * and the channel list are not part of the app yet; until they are, the tab shows its title over an empty page.
 */
export function ThirdScreenNavigator() {
  return (
    <Stack.Navigator initialRouteName="Services" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Services" component={EmptyTabScreen} options={{ headerShown: true, title: 'Services' }} />
      <Stack.Screen name="WebViewScreen" component={WebViewScreen} options={{ title: 'Menu' }} />
      <Stack.Screen name="PDFScreen" component={PdfScreen} options={{ title: 'Menu' }} />
    </Stack.Navigator>
  );
}
