/*
 * Draws the feed filter and keeps a working selection that the feed sees only on Apply. The
 * records come from the store and go into a reducer, which holds one set of selected ids and one
 * all-selected flag per section. Chip presses and section actions change that state; Apply turns
 * the ids back into records, hands them over and then asks to be closed. Two effects reset the
 * selection, one when the store's lists change and one when the panel is visible with a cleared
 * filter.
 */
import { useCallback, useEffect, useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { AppFrame } from '@/ui/frame/AppFrame';
import { useAppSelector } from '@/state/store';
import { colors, fontStyles, hitSlop } from '@/ui/theme';
import { DialogModal } from '@/ui/widgets';
import { FilterItem } from '@/screens/feed/postCard';
import type { ChannelRecord, GroupRecord } from '@/services/types';

import {
  chosenRecords,
  filterSelectionReducer,
  sectionActionText,
  selectEverything,
  type FilterSection,
} from './filterSelection';

export const FILTER_TITLE = 'Filter Messages';
export const APPLY_TEXT = 'Apply';
/**
 * The section titles also end the accessible names of the section buttons, so changing one changes
 * how that button is found.
 */
export const CHANNELS_SECTION = 'Filter by Channels';
export const GROUPS_SECTION = 'Filter by Groups';

export interface FeedFilterPanelProps {
  /**
   * Hiding through this prop leaves the reducer state alive; unmounting the panel instead would
   * lose the selection.
   */
  visible: boolean;
  /**
   * Called by the back button, by the modal's own close request and after Apply. The panel does
   * not hide itself: the owner has to set `visible` to false.
   */
  onClose: () => void;
  /** Called with the selected group records, then the selected channel records. */
  onApply: (groups: GroupRecord[], channels: ChannelRecord[]) => void;
  /** The feed's filter was cleared: select everything again when the panel next opens. */
  filterCleared: boolean;
}

/**
 * The feed's channel and group filter: a full-screen panel with one chip per record. It keeps its selection
 * between openings; a new channel or group list from the store, or a cleared filter, selects everything again.
 */
export function FeedFilterPanel({ visible, onClose, onApply, filterCleared }: FeedFilterPanelProps) {
  const channelList = useAppSelector((s) => s.post.channelList);
  const groupList = useAppSelector((s) => s.post.groupList);
  // The initializer runs on the first render only, so the chips are selected from the start; later
  // lists come in through the effect below.
  const [state, dispatch] = useReducer(filterSelectionReducer, undefined, () =>
    selectEverything(channelList ?? [], groupList ?? []),
  );

  // Compares the lists by reference, so a new array with the same ids also resets the selection.
  // The empty fallback is made inside the effect on purpose: made during render, it would be a new
  // array each time and would wipe the chips after every tap.
  useEffect(() => {
    dispatch({ type: 'lists', channels: channelList ?? [], groups: groupList ?? [] });
  }, [channelList, groupList]);

  // Runs when either value changes, not on every render. While the panel stays open with a cleared
  // filter, chip taps are therefore kept.
  useEffect(() => {
    if (visible && filterCleared) dispatch({ type: 'selectEverything' });
  }, [visible, filterCleared]);

  // Hands over first and closes second. With nothing selected in a section its array is empty, and
  // the panel still applies and closes.
  const apply = useCallback(() => {
    const { groups, channels } = chosenRecords(state);
    onApply(groups, channels);
    onClose();
  }, [state, onApply, onClose]);

  // Changes one id and leaves the section's flag alone. With channels 1 and 2 selected, tapping 1
  // leaves only 2, and the button still says "CLEAR ALL"; pressing that empties the set and turns
  // the label to "SELECT ALL".
  const toggle = (section: FilterSection, id: number) => dispatch({ type: 'toggle', section, id });
  const sectionAction = (section: FilterSection) => dispatch({ type: 'sectionAction', section });
  const BackIcon = Icon.back;

  return (
    <DialogModal
      label={FILTER_TITLE}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      presentationStyle="fullScreen"
    >
      <AppFrame main={false}>
        <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
          <View style={styles.header}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Back" hitSlop={hitSlop}>
              <BackIcon size={24} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              {FILTER_TITLE}
            </Text>
            <Pressable onPress={apply} accessibilityRole="button" hitSlop={hitSlop}>
              <Text style={styles.apply}>{APPLY_TEXT}</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <SectionTitle
              title={CHANNELS_SECTION}
              action={sectionActionText(state.allChannels)}
              onAction={() => sectionAction('channels')}
            />
            <View style={styles.chips}>
              {state.channels.map((c) => (
                <FilterItem
                  key={`C_${c.idchannel}`}
                  record={c}
                  enabled={state.selectedChannels.has(c.idchannel)}
                  onPress={() => toggle('channels', c.idchannel)}
                />
              ))}
            </View>
            <SectionTitle
              title={GROUPS_SECTION}
              action={sectionActionText(state.allGroups)}
              onAction={() => sectionAction('groups')}
            />
            <View style={styles.chips}>
              {state.groups.map((g) => (
                <FilterItem
                  key={`G_${g.idgroup}`}
                  record={g}
                  enabled={state.selectedGroups.has(g.idgroup)}
                  onPress={() => toggle('groups', g.idgroup)}
                />
              ))}
            </View>
          </ScrollView>
        </SafeAreaView>
      </AppFrame>
    </DialogModal>
  );
}

/**
 * Both sections can show the same action text, so the accessible name adds the title, as in "CLEAR
 * ALL Filter by Groups".
 */
function SectionTitle({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={`${action} ${title}`}
        hitSlop={hitSlop}
      >
        <Text style={styles.sectionAction}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  title: { ...fontStyles.bold, flex: 1, textAlign: 'center', fontSize: 17, color: colors.darkPurple },
  apply: { ...fontStyles.bold, fontSize: 16, color: colors.accent },
  body: { padding: 16 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 12,
  },
  sectionTitle: { ...fontStyles.semiBold, fontSize: 16, color: colors.darkPurple },
  sectionAction: { ...fontStyles.medium, fontSize: 13, color: colors.accent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
});
