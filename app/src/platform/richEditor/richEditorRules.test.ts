/*
 * Checks the text rules around the editor without starting an editor or a web view: how link input
 * becomes an address or is refused, how the page's HTML carries post text, and how messages from
 * the page are parsed. In the tables, null stands for a refusal.
 */
import { editorPageHtml, readPageMessage, scriptSafeJson } from './editorPage/pageMessages';
import { linkAddress } from './linkRule';

describe('link addresses', () => {
  it.each([
    ['https://corvida.example/news', 'https://corvida.example/news'],
    ['  http://intranet.local/a?b=1 ', 'http://intranet.local/a?b=1'],
    ['mailto:desk@corvida.example', 'mailto:desk@corvida.example'],
    ['tel:+4930123', 'tel:+4930123'],
    ['corvida.example/rota', 'https://corvida.example/rota'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['vbscript:msgbox', null],
    ['', null],
    ['two words', null],
    ['just-a-word', null],
  ])('%j becomes %j', (input, expected) => {
    expect(linkAddress(input)).toBe(expected);
  });
});

describe('the editor page on phones', () => {
  it('keeps the post text inside its script element', () => {
    const html = editorPageHtml(
      { content: '<p>a</p></script><script>alert(1)</script>', placeholder: 'P' },
      '',
      'run();',
    );
    // The two matches are the ends of the setup script and the editor script. The content's own
    // two closing tags must not count, since their "<" has been escaped.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).toContain('\\u003c/script>');
    // Escaping changes the spelling and not the value: parsing gives back the same text, line
    // separator included.
    expect(JSON.parse(scriptSafeJson('</script>\u2028'))).toBe('</script>\u2028');
  });

  it.each([
    ['{"type":"change","html":"<p>x</p>"}', { type: 'change', html: '<p>x</p>' }],
    ['{"type":"height","height":240}', { type: 'height', height: 240 }],
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"change","html":5}', null],
    ['{"type":"height","height":"x"}', null],
    ['{"type":"other"}', null],
    ['not json', null],
    ['null', null],
  ])('reads %s as %j', (text, expected) => {
    expect(readPageMessage(text)).toEqual(expected);
  });
});
