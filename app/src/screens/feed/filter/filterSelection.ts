import type { ChannelRecord, GroupRecord } from '@/services/types';

/** What the filter panel holds: a selected flag per record and an all-selected flag per section. */
export interface FilterSelection {
  channels: ChannelRecord[];
  groups: GroupRecord[];
  selectedChannels: ReadonlySet<number>;
  selectedGroups: ReadonlySet<number>;
  allChannels: boolean;
  allGroups: boolean;
}

export type FilterSection = 'channels' | 'groups';

export type FilterAction =
  | { type: 'lists'; channels: ChannelRecord[]; groups: GroupRecord[] }
  | { type: 'selectEverything' }
  | { type: 'toggle'; section: FilterSection; id: number }
  | { type: 'sectionAction'; section: FilterSection };

/** Every record of the given lists selected. */
export function selectEverything(channels: ChannelRecord[], groups: GroupRecord[]): FilterSelection {
  return {
    channels,
    groups,
    selectedChannels: new Set(channels.map((c) => c.idchannel)),
    selectedGroups: new Set(groups.map((g) => g.idgroup)),
    allChannels: true,
    allGroups: true,
  };
}

function toggled(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export function filterSelectionReducer(state: FilterSelection, action: FilterAction): FilterSelection {
  switch (action.type) {
    case 'lists':
      return selectEverything(action.channels, action.groups);
    case 'selectEverything':
      return selectEverything(state.channels, state.groups);
    case 'toggle':
      return action.section === 'channels'
        ? { ...state, selectedChannels: toggled(state.selectedChannels, action.id) }
        : { ...state, selectedGroups: toggled(state.selectedGroups, action.id) };
    case 'sectionAction':
      // "CLEAR ALL" while the section's flag is set, else "SELECT ALL"; single chip taps leave the flag alone.
      if (action.section === 'channels') {
        const all = !state.allChannels;
        return {
          ...state,
          allChannels: all,
          selectedChannels: all ? new Set(state.channels.map((c) => c.idchannel)) : new Set(),
        };
      }
      {
        const all = !state.allGroups;
        return {
          ...state,
          allGroups: all,
          selectedGroups: all ? new Set(state.groups.map((g) => g.idgroup)) : new Set(),
        };
      }
    default:
      return state;
  }
}

export const CLEAR_ALL = 'CLEAR ALL';
export const SELECT_ALL = 'SELECT ALL';

export function sectionActionText(allSelected: boolean): string {
  return allSelected ? CLEAR_ALL : SELECT_ALL;
}

/** The selected records, in list order: groups first, then channels, as the apply callback takes them. */
export function chosenRecords(state: FilterSelection): { groups: GroupRecord[]; channels: ChannelRecord[] } {
  return {
    groups: state.groups.filter((g) => state.selectedGroups.has(g.idgroup)),
    channels: state.channels.filter((c) => state.selectedChannels.has(c.idchannel)),
  };
}
