/*
 * Lays out the services screen around useServices, which holds the search, the sections and the
 * notice. The navigation prop becomes a navigator with one extra method for the account menu; the
 * hook uses it for tile taps and hands that method back for the profile header.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServicesStackParamList } from '@/state/navigation/types';
import { colors } from '@/ui/theme';
import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { NothingSaved } from '@/screens/shared/NothingSaved';

import { SearchHeader } from '../shared/SearchHeader';
import { ServiceTileCard } from '../tiles/ServiceTileCard';
import { stackTileNavigator } from '../tiles/stackNavigator';
import { TileSectionList } from '../tiles/TileSectionList';
import { ProfileHeader } from './ProfileHeader';
import { useServices, type ServicesNavigator } from './useServices';

export const SERVICES_TITLE = 'My Apps';

type Props = NativeStackScreenProps<ServicesStackParamList, 'Services'>;

/** The employer's service tiles by section, their search, and the user's header leading to the account menu. */
export function ServicesScreen({ navigation }: Props) {
  // Memoised because the hook's pressTile depends on it; a new object on each render would change
  // every tile's onPress.
  const navigator = useMemo<ServicesNavigator>(
    () => ({
      ...stackTileNavigator(navigation),
      // push puts the account menu on top of this screen, so going back from it returns here.
      openProfile: () => navigation.push('ProfileView'),
    }),
    [navigation],
  );
  const state = useServices(navigator);
  // The hook's searchInput ref goes through the header to the search field, which is how the hook
  // can focus it. A tile shows its notice when its id equals noticeTile, so a notice on another
  // tile replaces the earlier one, and null shows none. No onBack is given, so the header has no
  // back control.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SearchHeader
        title={SERVICES_TITLE}
        searching={state.searching}
        searchText={state.searchText}
        searchInput={state.searchInput}
        onStartSearch={state.startSearch}
        onChangeSearch={state.changeSearch}
        onCancelSearch={state.cancelSearch}
      />
      <ConnectionBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="services-scroll">
        <ProfileHeader {...state.profile} onSeeProfile={state.openProfile} />
        {state.nothingSaved ? <NothingSaved /> : null}
        <TileSectionList
          sections={state.sections}
          isExpanded={state.isExpanded}
          onToggle={state.toggleSection}
          renderTile={(tile) => (
            <ServiceTileCard
              tile={tile}
              notice={state.noticeTile === tile.idtile}
              onPress={state.pressTile}
              onCloseNotice={state.closeNotice}
            />
          )}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the screen's height while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
});
