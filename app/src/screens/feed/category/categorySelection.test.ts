/*
 * Checks the selection rules on plain id arrays, with nothing rendered. Some choices hold the id
 * 99, which matches no record, to pin down how such an id counts.
 */
import {
  bulkAction,
  bulkActionText,
  CLEAR_ALL_TEXT,
  pickerTitle,
  SELECT_ALL_TEXT,
  selectedCountText,
  toggleChoice,
} from './categorySelection';

const channels = [
  { idchannel: 1, title: 'News' },
  { idchannel: 2, title: 'Events' },
  { idchannel: 3, title: 'Safety' },
];

describe('channel and group picker selection', () => {
  it.each([
    [[1, 2], 3, [1, 2, 3]],
    [[1, 2, 3], 2, [1, 3]],
    [[], 1, [1]],
  ])('a tap on %j with %i chosen gives %j', (chosen, id, expected) => {
    expect(toggleChoice(chosen, id)).toEqual(expected);
  });

  // The action depends on lengths alone: [1, 2, 99] has as many ids as there are records, so it
  // reads "CLEAR ALL".
  it.each([
    [[], 'NONE', SELECT_ALL_TEXT],
    [[2, 1], '2', SELECT_ALL_TEXT],
    [[1, 2, 3], '3', CLEAR_ALL_TEXT],
    [[1, 99], '2', SELECT_ALL_TEXT],
    [[1, 2, 99], '3', CLEAR_ALL_TEXT],
  ])('chosen %j reads "Selected : %s" with %s', (chosen, count, action) => {
    expect(selectedCountText(chosen)).toBe(count);
    expect(bulkActionText(chosen, channels)).toBe(action);
  });

  it('selects all in record order, then clears all', () => {
    // Two ids against three records means select all; the three ids that come back then match the
    // record count, so the second call clears.
    const all = bulkAction([3, 99], channels, 'idchannel');
    expect(all).toEqual([1, 2, 3]);
    expect(bulkAction(all, channels, 'idchannel')).toEqual([]);
  });

  it('names the picker after its key', () => {
    expect(pickerTitle('idchannel')).toBe('Channels');
    expect(pickerTitle('idgroup')).toBe('Groups');
  });
});
