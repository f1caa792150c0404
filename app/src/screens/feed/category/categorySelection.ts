/** The selection rules of the channel and group picker. */
import type { CategoryIdKey as IdKey, CategoryRecord } from '@/state/navigation/types';

export type { IdKey, CategoryRecord };

export const NONE_TEXT = 'NONE';
export const SELECT_ALL_TEXT = 'SELECT ALL';
export const CLEAR_ALL_TEXT = 'CLEAR ALL';

export function idOfRecord(record: CategoryRecord, key: IdKey): number | undefined {
  return record[key];
}

/** A tap on a checkbox: removes the id when chosen, appends it otherwise. */
export function toggleChoice(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/** "NONE" or the number of chosen ids (ids not among the records count too). */
export function selectedCountText(chosen: readonly number[]): string {
  return chosen.length === 0 ? NONE_TEXT : String(chosen.length);
}

export function bulkActionText(chosen: readonly number[], records: readonly CategoryRecord[]): string {
  return chosen.length === records.length ? CLEAR_ALL_TEXT : SELECT_ALL_TEXT;
}

/** "CLEAR ALL" empties the choice; "SELECT ALL" makes it the ids of all records, in record order. */
export function bulkAction(chosen: readonly number[], records: readonly CategoryRecord[], key: IdKey): number[] {
  if (bulkActionText(chosen, records) === CLEAR_ALL_TEXT) return [];
  return records.map((r) => idOfRecord(r, key)).filter((id): id is number => typeof id === 'number');
}

export function pickerTitle(key: IdKey): string {
  return key === 'idchannel' ? 'Channels' : 'Groups';
}
