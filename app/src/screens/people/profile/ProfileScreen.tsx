/*
 * Draws one colleague's profile from the state that `useProfile` keeps; the screen holds no state
 * of its own. The selected tab's number picks an entry of `TABS`, which names the list of cells to
 * show, and a tap on a tab sends its number back to the hook. Each cell goes to a `ProfileCellRow`
 * with two handlers made by `onCellPress`, one for the label and one for the value. Offline with
 * no record, a notice replaces all of this.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PeopleScreenProps } from '@/state/navigation/types';
import type { ProfileCell } from '@/state/store';
import { strings } from '@/services/directory/profileTexts';
import { Glyph, type GlyphName } from '@/ui/icons';
import { fontStyles } from '@/ui/theme';
import { BusyOverlay } from '@/ui/widgets';

import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { NothingSaved } from '@/screens/shared/NothingSaved';

import { CirclePhoto } from '../shared/CirclePhoto';
import { ProfileCellRow } from './ProfileCellRow';
import { useProfile, type ProfileTab } from './useProfile';

const TAB_ACTIVE_BACKGROUND = '#FFFFFF';
/**
 * Also fills the strip behind the tabs, so unselected tabs and the strip look like one bar.
 */
const TAB_BACKGROUND = '#613E7B';
const TAB_ACTIVE_LABEL = '#972E67';

/**
 * An entry's position must equal its `index`: the cells are looked up by position, while the
 * highlight and the tap use `index`. With tab 1 selected, `TABS[1].list` is "contact", so
 * `tabs.contact` is shown.
 */
const TABS: { index: ProfileTab; label: string; list: 'info' | 'contact' | 'person'; glyph: GlyphName }[] = [
  { index: 0, label: strings.profile_screen.info, list: 'info', glyph: 'user' },
  { index: 1, label: strings.profile_screen.contact, list: 'contact', glyph: 'contactCard' },
  { index: 2, label: strings.profile_screen.person, list: 'person', glyph: 'profile' },
];

/** A colleague's directory profile: photo, name and title, then the INFO, CONTACT and PERSON lines. */
export function ProfileScreen(props: PeopleScreenProps<'profile'>) {
  const profile = useProfile(props);
  const { details, tabs, selectedTab } = profile;
  // `ProfileTab` allows only 0, 1 and 2, and `TABS` has an entry for each, hence the `!`. Without
  // a record the lists are empty, so neither tabs nor rows are drawn.
  const cells: ProfileCell[] = tabs[TABS[selectedTab]!.list];
  // This return stays below the `useProfile` call, because React needs the same hooks to run on
  // every render.
  if (profile.nothingSaved)
    return (
      <View style={styles.screen}>
        <ConnectionBar />
        <NothingSaved />
      </View>
    );
  return (
    <View style={styles.screen}>
      <ConnectionBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <CirclePhoto
            base64={profile.photo}
            size={96}
            loading={profile.photoLoading}
            label={details?.name ? `Photo of ${details.name}` : 'Photo'}
          />
          {details ? (
            <>
              <Text style={styles.name} accessibilityRole="header">
                {details.name ?? ''}
              </Text>
              <Text style={styles.jobTitle}>{details.jobTitle ?? ''}</Text>
            </>
          ) : null}
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.filter((tab) => tabs[tab.list].length > 0).map((tab) => {
            // Compares the tab's own number, not its place among the drawn tabs: with no contact
            // lines, PERSON is drawn second but is still tab 2.
            const active = tab.index === selectedTab;
            return (
              <Pressable
                key={tab.label}
                style={[styles.tab, { backgroundColor: active ? TAB_ACTIVE_BACKGROUND : TAB_BACKGROUND }]}
                onPress={() => profile.setSelectedTab(tab.index)}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: active }}
              >
                <Glyph name={tab.glyph} size={18} color={active ? TAB_ACTIVE_LABEL : '#FFFFFF'} />
                <Text style={[styles.tabLabel, { color: active ? TAB_ACTIVE_LABEL : '#FFFFFF' }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {cells.map((cell, index) => (
          <ProfileCellRow
            key={`${cell.name}-${index}`}
            cell={cell}
            onLabelPress={profile.onCellPress(cell, 'label')}
            onValuePress={profile.onCellPress(cell, 'value')}
          />
        ))}
      </ScrollView>
      <BusyOverlay visible={profile.busy} />
    </View>
  );
}

/**
 * Each tab has `flex: 1`, so the drawn tabs share the width evenly: thirds for three, halves when
 * one is left out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingVertical: 20, backgroundColor: '#efefef' },
  name: { ...fontStyles.bold, fontSize: 20, color: '#4E4B4F', marginTop: 12, textAlign: 'center' },
  jobTitle: { ...fontStyles.book, fontSize: 15, color: '#4E4B4F', marginTop: 4, textAlign: 'center' },
  tabs: { flexDirection: 'row', backgroundColor: TAB_BACKGROUND },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12 },
  tabLabel: { ...fontStyles.semiBold, fontSize: 14 },
});
