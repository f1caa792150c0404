/*
 * Joins the channel list hook to the header, the list and the busy overlay. Text typed in the
 * header goes to useChannels, which returns the matching channels as shown, and button presses in
 * the rows go back to the same hook. The connection state is read here only to choose what an
 * empty list says.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { icons } from '@/ui/icons';
import type { ServicesStackParamList } from '@/state/navigation/types';
import { useConnection } from '@/state/offline';
import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { NothingSaved } from '@/screens/shared/NothingSaved';
import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';
import { BusyOverlay } from '@/ui/widgets';

import { SearchHeader } from '../shared/SearchHeader';
import { ChannelRow } from './ChannelRow';
import { CHANNELS_EMPTY_TEXT } from './channelRules';
import { useChannels } from './useChannels';

type Props = NativeStackScreenProps<ServicesStackParamList, 'channels'>;

/** The channels a user can follow, with a search by name and a subscription button on each. */
export function ChannelsScreen({ navigation, route }: Props) {
  const state = useChannels();
  const { online } = useConnection();
  // The header text comes with the navigation params, which may be absent or hold something else
  // than a string; the title is then blank.
  const title = typeof route.params?.tileheader === 'string' ? route.params.tileheader : '';
  // An empty list means "nothing saved" only when offline with no search text. Offline with "zzz"
  // typed, the search is what emptied it, so EmptyChannels shows, as it does online. "handled"
  // lets a row's button take a tap while the search keyboard is open, instead of the tap just
  // closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SearchHeader
        title={title}
        titleCentred
        searching={state.searchMode}
        searchText={state.searchText}
        onBack={() => navigation.goBack()}
        onStartSearch={state.startSearch}
        onChangeSearch={state.changeSearch}
        onCancelSearch={state.cancelSearch}
      />
      <ConnectionBar />
      <FlatList
        data={state.shown}
        keyExtractor={(channel) => String(channel.idchannel)}
        renderItem={({ item }) => <ChannelRow channel={item} onPressButton={state.pressButton} />}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={!online && state.searchText === '' ? <NothingSaved /> : <EmptyChannels />}
        contentContainerStyle={styles.list}
        testID="channel-list"
      />
      <BusyOverlay visible={state.overlay} />
    </SafeAreaView>
  );
}

function EmptyChannels() {
  const Picture = icons.people_empty_search;
  return (
    <View style={styles.empty}>
      <Picture size={wp(20)} />
      <Text style={styles.emptyText}>{CHANNELS_EMPTY_TEXT}</Text>
    </View>
  );
}

/**
 * flexGrow on the list's content lets the empty view fill the free height; without it there would
 * be no room to centre the picture and text in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyText: { ...fontStyles.medium, color: colors.emptyText, fontSize: 16, marginTop: 12, textAlign: 'center' },
});
