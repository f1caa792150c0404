/*
 * Shows a post's reach as one scrolling list: the header holds the figures, reminder, search field
 * and export, and the rows are the people still pending. Data, busy state and actions come from
 * useReach, called with the route's postId; the components here keep no state of their own. Until
 * the hook supplies reach, a spinner or a failure text takes the whole screen. After that,
 * askAcknowledgement decides which figures, heading and empty text appear.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { PendingPerson, ReachGroupCounts } from '@corvida/contract';
import type { HomeScreenProps } from '@/state/navigation/types';
import { colors, fontStyles } from '@/ui/theme';
import { ActivityLoader } from '@/ui/widgets';

import { feedColors } from '../postCard/feedColors';
import {
  BY_DEPARTMENT,
  BY_LOCATION,
  EVERYONE_ACKNOWLEDGED,
  EXPORT_CSV,
  formatCount,
  NO_NAME,
  NOBODY_LEFT_TO_SEE,
  NOT_ACKNOWLEDGED,
  NOT_PUBLISHED,
  NOT_SEEN,
  NOTHING_FOUND,
  OVERALL,
  percentOf,
  reachSummary,
  reminderText,
  REMIND,
  SEARCH_PLACEHOLDER,
} from './reachTexts';
import { REACH_LOAD_FAILED } from './reachStatus';
import { useReach } from './useReach';

export type ReachScreenProps = HomeScreenProps<'postReach'>;

/** One department or location: its audience, and how many of it have seen and acknowledged. */
function GroupRow({ group, asked }: { group: ReachGroupCounts; asked: boolean }) {
  const seen = `Seen ${formatCount(group.seen)} of ${formatCount(group.audience)} (${percentOf(group.seen, group.audience)})`;
  // Both shares are taken of the audience, not of those who have seen the post: with an audience
  // of 40, 30 seen and 10 acknowledged, the second is 10 of 40. This text is shown only when the
  // post asks for acknowledgement.
  const acknowledged = `Acknowledged ${formatCount(group.acknowledged)} (${percentOf(group.acknowledged, group.audience)})`;
  return (
    <View style={styles.groupRow} testID="reachGroupRow">
      <Text style={styles.groupName}>{group.name === '' ? NO_NAME : group.name}</Text>
      <Text style={styles.groupFigures}>{asked ? `${seen} · ${acknowledged}` : seen}</Text>
    </View>
  );
}

/**
 * Rows are keyed by title and group name, so names must be unique within one table, the empty name
 * included. The caller leaves the table out when there are no groups, so the heading does not
 * stand alone.
 */
function GroupTable({ title, groups, asked }: { title: string; groups: ReachGroupCounts[]; asked: boolean }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {groups.map((g) => (
        <GroupRow key={`${title}_${g.name}`} group={g} asked={asked} />
      ))}
    </View>
  );
}

/**
 * Who a post reached (route `postReach`, for its writers): the figures overall and per department and location,
 * and the list of those who have not acknowledged it (who have not seen it, for a post that asks for no
 * acknowledgement), searchable, exportable as CSV, with the reminder.
 */
export function ReachScreen({ route }: ReachScreenProps) {
  const { postId } = route.params;
  const r = useReach(postId);
  const reach = r.reach;
  // Falls back to false while reach is missing; that value is not displayed, because the early
  // return below comes first.
  const asked = reach?.askAcknowledgement ?? false;

  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render. The empty dependency list holds because a row uses only its item and the module's
  // styles; a row that read asked would need it listed. Empty parts are dropped before joining, so
  // a person without a department shows just the location, with no stray dot.
  const renderItem: ListRenderItem<PendingPerson> = useCallback(
    ({ item }) => (
      <View style={styles.person} testID="pendingPerson">
        <Text style={styles.personName}>{item.fullname}</Text>
        <Text style={styles.personMeta}>{[item.department, item.location].filter((t) => t !== '').join(' · ')}</Text>
      </View>
    ),
    [],
  );

  // The failure flag is read only here, so once reach is present a failure does not replace the
  // figures. Below this point reach is known to be non-null.
  if (!reach) {
    return (
      <View style={styles.centre}>
        {r.failed ? (
          <Text style={styles.empty}>{REACH_LOAD_FAILED}</Text>
        ) : (
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }

  const listTitle = asked ? NOT_ACKNOWLEDGED : NOT_SEEN;
  // Built as an element rather than an inline component: a component created anew on each render
  // would remount the search field and lose its focus while typing. The reminder needs a published
  // post that asks for acknowledgement. It is disabled while busy or while nextReminderOn is set,
  // but only the latter greys it. The count in the list heading is pending.total, not the number
  // of rows held so far.
  const header = (
    <View>
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          {OVERALL}
        </Text>
        {reach.published ? (
          <Text style={styles.total} testID="reachTotal">
            {reachSummary(reach.total, asked)}
          </Text>
        ) : (
          <Text style={styles.note}>{NOT_PUBLISHED}</Text>
        )}
        {asked && reach.published ? (
          <>
            <Pressable
              onPress={() => void r.remind()}
              disabled={r.busy || reach.nextReminderOn !== null}
              accessibilityRole="button"
              accessibilityState={{ disabled: r.busy || reach.nextReminderOn !== null }}
              style={[styles.button, reach.nextReminderOn !== null && styles.buttonOff]}
            >
              <Text style={styles.buttonText}>{REMIND}</Text>
            </Pressable>
            {reach.remindedOn ? (
              <Text style={styles.note}>{reminderText(reach.remindedOn, reach.nextReminderOn)}</Text>
            ) : null}
          </>
        ) : null}
      </View>
      {reach.departments.length > 0 ? (
        <GroupTable title={BY_DEPARTMENT} groups={reach.departments} asked={asked} />
      ) : null}
      {reach.locations.length > 0 ? <GroupTable title={BY_LOCATION} groups={reach.locations} asked={asked} /> : null}
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          {`${listTitle} (${formatCount(r.pending.total)})`}
        </Text>
        <TextInput
          value={r.searchText}
          onChangeText={r.onSearch}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.secondaryText}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={100}
          style={styles.search}
          testID="pendingSearch"
        />
        <Pressable
          onPress={() => void r.exportCsv()}
          disabled={r.busy}
          accessibilityRole="button"
          style={styles.linkButton}
        >
          <Text style={styles.linkText}>{EXPORT_CSV}</Text>
        </Pressable>
      </View>
    </View>
  );

  // The search is tested first, otherwise a search without a match would claim that everybody has
  // acknowledged. Blanks alone do not count as a search: "  " gives the same text as an empty
  // field.
  const emptyText = r.searchText.trim() !== '' ? NOTHING_FOUND : asked ? EVERYONE_ACKNOWLEDGED : NOBODY_LEFT_TO_SEE;
  // The empty text is held back while loading, so the list does not announce that nobody is left
  // before the people arrive; the footer spinner shows instead. Taps are "handled" so that a
  // button in the list reacts to the first tap even with the keyboard open.
  return (
    <View style={styles.screen}>
      <FlatList
        data={r.pending.people}
        keyExtractor={(p) => String(p.iduser)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={r.pending.loading ? null : <Text style={styles.empty}>{emptyText}</Text>}
        ListFooterComponent={
          r.pending.loading ? <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" /> : null
        }
        ItemSeparatorComponent={Separator}
        onEndReached={r.onEndReached}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        testID="reachList"
      />
      <ActivityLoader visible={r.busy} />
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable between renders. FlatList draws it between
 * rows, not above the first or below the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export default ReachScreen;

/**
 * Defined after the components that use it, which works because they read it only when rendering,
 * after the module has loaded. Font styles are spread first so that the keys after them win.
 * buttonOff follows button in the style array and replaces only its background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundColor },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { ...fontStyles.semiBold, fontSize: 16, color: feedColors.name, marginBottom: 8 },
  total: { ...fontStyles.medium, fontSize: 15, color: colors.darkPurple },
  note: { ...fontStyles.book, fontSize: 13, color: colors.secondaryText, marginTop: 8 },
  button: {
    marginTop: 12,
    backgroundColor: colors.buttonColor,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  buttonOff: { backgroundColor: colors.secondaryText },
  buttonText: { ...fontStyles.medium, color: colors.white, fontSize: 15 },
  groupRow: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: feedColors.divider },
  groupName: { ...fontStyles.medium, fontSize: 14, color: feedColors.name },
  groupFigures: { ...fontStyles.book, fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  search: {
    ...fontStyles.book,
    fontSize: 15,
    borderWidth: 1,
    borderColor: colors.darkPurple,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: feedColors.name,
  },
  linkButton: { alignSelf: 'flex-start', paddingVertical: 10 },
  linkText: { ...fontStyles.medium, fontSize: 14, color: colors.darkPurple, textDecorationLine: 'underline' },
  person: { paddingHorizontal: 16, paddingVertical: 10 },
  personName: { ...fontStyles.medium, fontSize: 15, color: feedColors.name },
  personMeta: { ...fontStyles.book, fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: feedColors.divider, marginLeft: 16 },
  empty: { ...fontStyles.book, fontSize: 15, color: colors.emptyText, textAlign: 'center', padding: 24 },
});
