/*
 * Checks that HTML becomes readable plain text and that notification texts are built from it, with
 * fixed inputs and exact expected strings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { plainTextOf } from '../../src/html/sanitizeHtml.ts';
import { commentNoticeText, postNoticeText } from '../../src/notifications/texts.ts';

test('plain text keeps words of separate blocks and lines apart, and inline markup joined', () => {
  const cases: [string, string][] = [
    [
      '<p>The rota is attached.</p><p>Swap requests go to your manager.</p>',
      'The rota is attached. Swap requests go to your manager.',
    ],
    ['one<br>two<br/>three<br />four', 'one two three four'],
    ['<ul><li>first</li><li>second</li></ul>', 'first second'],
    ['<h1>Title</h1><div>Body</div>', 'Title Body'],
    ['<p>in<b>line</b> and <i>it</i>alic</p>', 'inline and italic'],
    ['<p>a &amp; b &lt;c&gt;</p>', 'a & b <c>'],
    ['<script>alert(1)</script><p>safe</p>', 'safe'],
  ];
  // The HTML is passed as the assertion message, so a failing case names its own input.
  for (const [html, text] of cases) assert.equal(plainTextOf(html), text, html);
});

test("a post notification's title is the title without tags; a text comment's notification tells it as typed", () => {
  assert.equal(postNoticeText('Ward 3 <b>Night</b> rota', '<p>x</p>').title, 'Ward 3 Night rota');
  // `<b and c>` looks like a tag: stripping it would leave `ad & e`. A comment without real markup
  // must come out unchanged, while the next case, which is HTML, loses its tags and has `&amp;`
  // decoded.
  assert.equal(commentNoticeText('Ann', 'a<b and c>d & e', false).body, 'a<b and c>d & e');
  assert.equal(commentNoticeText('Ann', '<p>a &amp; <b>b</b></p>', false).body, 'a & b');
});
