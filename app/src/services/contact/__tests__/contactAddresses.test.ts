/*
 * Checks that a directory field stays a single value when it is placed in a dialler, mail, Outlook
 * or Teams address, and that a build's Teams host is used only when it is a plain host name. The
 * cases are tables of input and exact expected text, run against pure functions, so they share no
 * state and need no order.
 */
import { mailtoAddress } from '@/platform/email/mailtoAddress';
import { DEFAULT_TEAMS_WEB_HOST, teamsWebHost } from '@/services/config';

import { outlookComposeAddress, teamsChatAddress, telAddress } from '..';

describe('contact addresses', () => {
  it.each([
    ['+1 555 0100', 'tel:+1%20555%200100'],
    ['+15550100', 'tel:+15550100'],
    ['555-0100 #22', 'tel:555-0100%20%2322'],
    ['0100?x=1&y', 'tel:0100%3Fx%3D1%26y'],
  ])('telAddress(%j) is %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it.each([
    ['ann.lee@corvida.test', 'ann.lee@corvida.test'],
    ['ann lee@corvida.test', 'ann%20lee@corvida.test'],
    ['a@x.test?cc=boss@x.test&body=hi', 'a@x.test%3Fcc%3Dboss@x.test%26body%3Dhi'],
    ['a@x.test#frag', 'a@x.test%23frag'],
  ])('the address %j stays one value: %s', (email, encoded) => {
    expect(mailtoAddress(email)).toBe(`mailto:${encoded}`);
    expect(outlookComposeAddress(email)).toBe(`ms-outlook://compose?to=${encoded}`);
    expect(teamsChatAddress(email)).toBe(`msteams://teams.microsoft.com/l/chat/0/0?users=${encoded}`);
  });

  it('uses the configured Teams host', () => {
    expect(teamsChatAddress('a@x.test', 'teams.example.org')).toBe(
      'msteams://teams.example.org/l/chat/0/0?users=a@x.test',
    );
  });

  // The setting is trimmed and lower-cased before the pattern is tried; "localhost" fails because
  // the pattern requires at least one dot.
  it.each([
    [undefined, DEFAULT_TEAMS_WEB_HOST],
    ['', DEFAULT_TEAMS_WEB_HOST],
    [' Teams.Example.org ', 'teams.example.org'],
    ['teams.example.org/evil', DEFAULT_TEAMS_WEB_HOST],
    ['user@evil.test', DEFAULT_TEAMS_WEB_HOST],
    ['evil.test:8080', DEFAULT_TEAMS_WEB_HOST],
    ['https://evil.test', DEFAULT_TEAMS_WEB_HOST],
    ['localhost', DEFAULT_TEAMS_WEB_HOST],
  ])('the Teams host setting %j gives %s', (setting, host) => {
    expect(teamsWebHost(setting)).toBe(host);
  });
});
