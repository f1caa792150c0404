/*
 * Table tests for the pure URL rules behind linking: which addresses may be opened, how a launch
 * link is found in a browser address, and how it is taken out again.
 */
import { isAppLink, isOpenableUrl, launchLinkOf, schemeOf, withoutLaunchLink } from './urlRules';

describe('addresses the app may open', () => {
  it.each([
    ['https://example.com/page', true],
    ['http://intranet.local/x', true],
    ['mailto:someone@example.com', true],
    ['tel:+3120123456', true],
    ['corvida://PayBenefits/home', true],
    ['msteams://teams.microsoft.com/l/chat/0/0?users=a@b.c', true],
    ['ms-outlook://compose?to=a@b.c', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox', false],
    ['https://example.com/\u0000evil', false],
    ['java\nscript:alert(1)', false],
    ['/relative/path', false],
    ['', false],
  ])('%j -> %s', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });

  it('rejects values that are not texts', () => {
    expect(isOpenableUrl(undefined)).toBe(false);
    expect(isOpenableUrl({ href: 'https://x' })).toBe(false);
  });

  it.each([
    ['HTTPS://x', 'https'],
    ['corvida://a', 'corvida'],
    ['no scheme', null],
  ])('scheme of %j is %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});

describe('the launch link of a browser address', () => {
  // Reading the parameter decodes one level only: %2520 becomes %20, so the link keeps its own
  // escaping.
  it.each([
    ['https://app.example/?link=corvida%3A%2F%2FPayBenefits%2Fhome', 'corvida://PayBenefits/home'],
    ['https://app.example/#link=corvida%3A%2F%2FPay%2520Benefits%2Fx', 'corvida://Pay%20Benefits/x'],
    ['https://app.example/?other=1&link=corvida://post/comment', 'corvida://post/comment'],
    ['https://app.example/', null],
    ['https://app.example/?link=https%3A%2F%2Fevil.example', null],
    ['https://app.example/?link=javascript%3Aalert(1)', null],
    ['not an address', null],
  ])('%s -> %j', (address, link) => {
    expect(launchLinkOf(address)).toBe(link);
  });

  it('is taken out of the address so a reload does not replay it', () => {
    expect(withoutLaunchLink('https://app.example/path?x=1&link=corvida%3A%2F%2Fa%2Fb')).toBe(
      'https://app.example/path?x=1',
    );
    // Clearing the hash drops the "#" as well, leaving the plain address.
    expect(withoutLaunchLink('https://app.example/#link=corvida%3A%2F%2Fa')).toBe('https://app.example/');
    // Null means there was no link to remove, which tells the caller not to rewrite the address.
    expect(withoutLaunchLink('https://app.example/?x=1')).toBeNull();
  });

  it('recognises only app links', () => {
    expect(isAppLink('corvida://x')).toBe(true);
    expect(isAppLink('CORVIDA://x')).toBe(true);
    // Only the scheme decides; the app's name in the host does not count.
    expect(isAppLink('https://corvida.example')).toBe(false);
  });
});
