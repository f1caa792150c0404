/*
 * Checks how a post body is rewritten before display, with hashtags as links and the search text
 * marked, and which link targets count as hashtags or may be opened.
 */
import { isHashtagTarget, isOpenableAddress, transformPostHtml } from '../postHtml';

describe('transformPostHtml', () => {
  // Only the first mark element becomes h6. A hashtag link gets a space in front, while "#" inside
  // attributes or entities is left alone. The search respects case and skips attributes, and where
  // it equals a hashtag the link wins.
  it.each([
    ['<mark>a</mark> <mark>b</mark>', '', '<h6>a</h6> <mark>b</mark>'],
    ['<p>Go #team</p>', '', '<p>Go  <a href="#team">#team</a></p>'],
    ['#a and #a', '', ' <a href="#a">#a</a> and  <a href="#a">#a</a>'],
    ['<p style="color:#ff0000">red</p>', '', '<p style="color:#ff0000">red</p>'],
    ['<a href="page#part">x</a>', '', '<a href="page#part">x</a>'],
    ['Tom &#38; Jerry', '', 'Tom &#38; Jerry'],
    ['<p>Nurse and nurse</p>', 'nurse', '<p>Nurse and <h6>nurse</h6></p>'],
    ['<div class="nurse">nurse</div>', 'nurse', '<div class="nurse"><h6>nurse</h6></div>'],
    ['<p>#care</p>', '#care', '<p> <a href="#care">#care</a></p>'],
    ['<p>text</p>', 'absent', '<p>text</p>'],
  ])('%p searched for %p gives %p', (html, search, result) => {
    expect(transformPostHtml(html, search)).toBe(result);
  });

  it('gives "" for missing markup', () => {
    expect(transformPostHtml(undefined)).toBe('');
  });
});

describe('link targets', () => {
  it.each([
    ['#team', true],
    ['https://x.example/#team', false],
    ['page.html', false],
  ])('%p is a hashtag: %p', (href, expected) => {
    expect(isHashtagTarget(href)).toBe(expected);
  });

  // The scheme decides, whatever its case: web, mail and phone addresses pass, and the script,
  // data and file schemes are refused.
  it.each([
    ['https://x.example', true],
    ['HTTP://x.example', true],
    ['mailto:a@b.example', true],
    ['tel:+15550100', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['file:///etc/passwd', false],
  ])('%p may be opened: %p', (href, expected) => {
    expect(isOpenableAddress(href)).toBe(expected);
  });
});
