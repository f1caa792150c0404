import { View } from 'react-native';

/** The body of a tab whose first screen is not part of the app yet: its header over an empty page. */
export function EmptyTabScreen() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
