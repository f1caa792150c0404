/*
 * Shows one found employee as a card whose parts act in two ways. A press on the header hands the
 * row to the parent, which does the navigating, while the e-mail, call and chat buttons call the
 * contact functions directly. Which buttons work depends on the row's e-mail and phone, and the
 * lines under them are whatever `searchRowLines` builds from the same row.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EmployeeSummary } from '@/services/types';
import { callNumber, chatInTeams, emailFromSearchRow } from '@/state/contact';
import { icons, type IconKey } from '@/ui/icons';
import { fontStyles, hitSlop } from '@/ui/theme';

import { searchRowLines } from './searchRowLines';

/**
 * The row component is wrapped in `memo`, which compares both props by reference. Rows already
 * listed skip rendering when a page is appended only while the parent passes a stable
 * `onOpenProfile`; an inline function there would undo this.
 */
export interface PeopleSearchRowProps {
  row: EmployeeSummary;
  /** Opens the person's profile (a tap on the header). */
  onOpenProfile: (row: EmployeeSummary) => void;
}

interface ActionButtonProps {
  label: string;
  icon: IconKey;
  /**
   * Drawn instead of `icon` while `enabled` is false; the button keeps its place, so the three
   * stay aligned from card to card.
   */
  inactiveIcon: IconKey;
  enabled: boolean;
  onPress: () => void;
}

function ActionButton({ label, icon, inactiveIcon, enabled, onPress }: ActionButtonProps) {
  // The `icons` entries are components. The chosen one needs a capitalised name, because JSX reads
  // a plain lowercase tag as a built-in element.
  const Picture = icons[enabled ? icon : inactiveIcon];
  return (
    <Pressable
      style={styles.action}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <Picture size={26} />
    </Pressable>
  );
}

/** One employee of the search: header (opens the profile), e-mail, call and chat buttons, detail lines. */
export const PeopleSearchRow = memo(function PeopleSearchRow({ row, onOpenProfile }: PeopleSearchRowProps) {
  // A null or missing value becomes an empty string, so one comparison covers each case. A row
  // with a phone but no e-mail has Call enabled, and both E-mail and Chat disabled, since those
  // two use the same address.
  const email = row.email ?? '';
  const phone = row.businessPhone ?? '';
  return (
    <View style={styles.card} testID="people-search-row">
      <Pressable
        style={styles.header}
        onPress={() => onOpenProfile(row)}
        accessibilityRole="button"
        accessibilityLabel={row.name}
      >
        <icons.user size={22} />
        <Text style={styles.name} numberOfLines={2}>
          {row.name}
        </Text>
        <icons.chevron_right size={20} />
      </Pressable>
      <View style={styles.actions}>
        <ActionButton
          label="E-mail"
          icon="outlook"
          inactiveIcon="outlook_inactive"
          enabled={email !== ''}
          onPress={() => void emailFromSearchRow(email)}
        />
        <ActionButton
          label="Call"
          icon="call"
          inactiveIcon="call_inactive"
          enabled={phone !== ''}
          onPress={() => void callNumber(phone)}
        />
        <ActionButton
          label="Chat"
          icon="teams"
          inactiveIcon="teams_inactive"
          enabled={email !== ''}
          onPress={() => void chatInTeams(email)}
        />
      </View>
      {searchRowLines(row).map((line, index) => {
        // The array index is enough as a key here: the lines are rebuilt from the row in a fixed
        // order and hold no state of their own.
        const Picture = icons[line.icon];
        return (
          <View key={index} style={styles.line}>
            <Picture size={16} />
            <Text style={styles.lineText}>{line.text}</Text>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The three `action` buttons each have `flex: 1`, so each takes a third of the card's inner width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D8D8D8',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...fontStyles.bold, flex: 1, fontSize: 16, color: '#4E4B4F' },
  actions: {
    flexDirection: 'row',
    marginVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E2E2',
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  lineText: { ...fontStyles.book, flex: 1, fontSize: 14, color: '#4E4B4F' },
});
