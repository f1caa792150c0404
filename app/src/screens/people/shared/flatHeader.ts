import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The directory stack's flat header: a light grey bar without shadow, rounding or elevation. */
export function flatHeader(title: string): NativeStackNavigationOptions {
  return {
    title,
    headerShown: true,
    headerStyle: { backgroundColor: '#efefef' },
    headerShadowVisible: false,
    headerTintColor: '#000000',
    headerBackVisible: false,
    headerBackButtonDisplayMode: 'minimal',
  };
}
