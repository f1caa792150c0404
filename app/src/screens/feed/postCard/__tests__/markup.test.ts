/*
 * Checks the helpers that turn markup into plain text: removing tags, keeping line breaks,
 * shortening channel titles and decoding entities.
 */
import { channelCaption, decodeEntities, getPlainTextFromHTML, stripTagsKeepingBreaks } from '../markup';

describe('getPlainTextFromHTML', () => {
  // The non-breaking space entity is removed, not turned into a space. Anything between "<" and
  // ">" counts as a tag, so "1 < 2 and 3 > 2" loses its middle and keeps both outer spaces.
  it.each([
    ['<p>Hello&nbsp;<b>dear team</b></p>', 'Hellodear team'],
    ['a &nbsp;&nbsp;b', 'a b'],
    ['<div><br/>x</div>', 'x'],
    ['no markup', 'no markup'],
    ['1 < 2 and 3 > 2', '1  2'],
  ])('%p gives %p', (html, text) => {
    expect(getPlainTextFromHTML(html)).toBe(text);
  });

  it.each([[undefined], [null], [42]])('gives "" for %p', (value) => {
    expect(getPlainTextFromHTML(value as unknown as string)).toBe('');
  });
});

describe('stripTagsKeepingBreaks', () => {
  // A tag that is cut off is removed up to the end of the text.
  it.each([
    ['Jane <b>Doe</b>', 'Jane Doe'],
    ['One<br>Two<BR/>Three<br />Four', 'One\nTwo\nThree\nFour'],
    ['cut <span class="x"', 'cut '],
    ['</p>closing', 'closing'],
  ])('%p gives %p', (text, result) => {
    expect(stripTagsKeepingBreaks(text)).toBe(result);
  });
});

describe('channelCaption', () => {
  // Exactly 25 characters stay whole; 30 become the first 25 plus "...".
  it.each([
    ['A'.repeat(30), `${'A'.repeat(25)}...`],
    ['B'.repeat(25), 'B'.repeat(25)],
    ['<b>News</b>', 'News'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (title, caption) => {
    expect(channelCaption(title)).toBe(caption);
  });
});

describe('decodeEntities', () => {
  // Unknown or invalid entities stay as written.
  it.each([
    ['Fish &amp; Chips', 'Fish & Chips'],
    ['&lt;b&gt; &quot;x&quot; &#39;y&#x27;', '<b> "x" \'y\''],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&unknown; &#0; &#xZZ;', '&unknown; &#0; &#xZZ;'],
  ])('%p shows as %p', (text, shown) => {
    expect(decodeEntities(text)).toBe(shown);
  });
});
