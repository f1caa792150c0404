/*
 * Runs `stripTags` over a table of inputs and exact outputs, covering real tags, stray angle
 * brackets and entities.
 */
import { stripTags } from '../stripTags';

describe('stripTags', () => {
  // In `<<b>>` the match runs from the first `<` to the first `>`, taking `<<b>` and leaving `>`.
  it.each([
    ['<b>New</b> post', 'New post'],
    ['<p class="x">Shift <i>swap</i></p>', 'Shift swap'],
    ['Fish &amp; chips &lt;3', 'Fish &amp; chips &lt;3'],
    ['a < b > c', 'a  c'],
    ['<>', '<>'],
    ['2 < 3', '2 < 3'],
    ['3 > 2', '3 > 2'],
    ['<<b>>', '>'],
    ['line<br/>break', 'linebreak'],
    ['', ''],
    ['plain text', 'plain text'],
    ['<b>Flu</b> shots<br/>this week', 'Flu shotsthis week'],
    ['a < b and c', 'a < b and c'],
    ['keep <> and &amp; as written', 'keep <> and &amp; as written'],
    ['<p\nclass="x">multi-line</p>', 'multi-line'],
    ['<<b>nested', 'nested'],
    ['trailing <', 'trailing <'],
  ])('%j becomes %j', (input, output) => {
    expect(stripTags(input)).toBe(output);
  });
});
