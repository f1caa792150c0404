/*
 * Covers the terms screen and the document it shows: which text is chosen, how the screen is left,
 * and what the built-in HTML contains. The screen cases read the page from the props the fake web
 * view received, since its HTML is not rendered as text elements; the document cases inspect the
 * string directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeLinking } from '@/platform/linking/fake';
import { fakeWebView } from '@/platform/webView/fake';

import { renderAuthScreen } from '../testing/renderAuthScreen';
import { acceptableUseRuleCount, termsDocument, termsSectionHeadings } from './termsDocument';
import { TermsOfUseScreen } from './TermsOfUseScreen';

/**
 * `canGoBack` decides which way out the screen takes: back to the previous route, or on to the
 * login.
 */
const openTerms = (canGoBack = true, params?: { terms?: string }) =>
  renderAuthScreen(TermsOfUseScreen, { routeName: 'TermsOfUse', canGoBack, params });

const shownHtml = () => (fakeWebView.props as { source: { html: string } }).source.html;

describe('TermsOfUseScreen', () => {
  it('shows the terms document under its header', async () => {
    await openTerms();
    expect(screen.getByText('Terms Of Use')).toBeTruthy();
    expect(JSON.stringify(fakeWebView.props)).toContain('Corvida Terms of Use');
  });

  it("shows the employer's terms from the server in place of the built-in ones, in a page that runs no script", async () => {
    await openTerms(true, { terms: '<h1>Ward rules</h1><p>Be kind.</p>' });
    const html = shownHtml();
    expect(html).toContain('<h1>Ward rules</h1><p>Be kind.</p>');
    expect(html).not.toContain('Corvida Terms of Use');
    // `default-src 'none'` blocks scripts and outside resources alike; only inline styles are let
    // through, which the page needs for its look.
    expect(html).toMatch(/Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'"/);
  });

  // An empty text, one of spaces only and a missing one all fall back to the built-in document,
  // compared here in full.
  it.each([[{ terms: '' }], [{ terms: '   ' }], [{}]])(
    'with no terms from the server (%j), shows its own',
    async (params) => {
      await openTerms(true, params);
      expect(shownHtml()).toBe(termsDocument);
    },
  );

  it.each([['Back'], ['Close']])('%s returns to the previous route', async (control) => {
    const { navigation } = await openTerms();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with nothing to return to, leads to the login', async () => {
    const { navigation } = await openTerms(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });

  it('a deep link closes the terms and is kept for after the sign-in', async () => {
    const { navigation, store } = await openTerms();
    // The link is stored before the screen leaves, both synchronously, so the checks follow
    // without waiting.
    fakeLinking.emitURL('corvida://tile/pay');
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://tile/pay');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('termsDocument', () => {
  it('is a heading, then the sections in order, acceptable use with its numbered rules', () => {
    expect(termsSectionHeadings).toEqual([
      'Purpose',
      'Agreement',
      'Modification',
      'Scope of use',
      'Acceptable use',
      'Visibility of your actions',
    ]);
    expect(termsDocument).toMatch(/<h1>Corvida Terms of Use<\/h1><ul><li><b>Purpose<\/b><p>/);
    // The lazy group ends at the first closing list tag. If the section is not found, `rules` is
    // empty, `match` gives null and the length check fails instead of passing unnoticed.
    const rules = /<b>Acceptable use<\/b><p>[^<]*<\/p><ol>(.*?)<\/ol>/.exec(termsDocument)?.[1] ?? '';
    expect(rules.match(/<li><p>/g)).toHaveLength(acceptableUseRuleCount);
  });

  it('carries no script and loads nothing from elsewhere', () => {
    expect(termsDocument).not.toMatch(/<script|src=|href=|@import/i);
  });
});
