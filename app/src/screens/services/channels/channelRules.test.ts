/*
 * Checks the channel search and the button wording as plain functions, without rendering a screen.
 */
import type { UserChannel } from '@/services/types';

import { CHANNEL_BUTTON_TEXT, channelButtonKind, searchChannels } from './channelRules';

/**
 * The fields are spread last, so a case names only the flags it is about; the rest stays neither
 * general nor subscribed.
 */
const channel = (title: string, fields: Partial<UserChannel> = {}): UserChannel => ({
  idchannel: 1,
  title,
  description: '',
  subscribed: false,
  general: false,
  ...fields,
});

describe('channel search', () => {
  const list = [channel('Lab News'), channel('ABC Updates'), channel('Cabins'), channel('Nursing')];

  // "ab" must match inside a word ("Cabins") and across case ("ABC"). Comparing whole arrays also
  // fixes the order.
  it.each<[string, string[]]>([
    ['ab', ['Lab News', 'ABC Updates', 'Cabins']],
    ['a', ['Lab News', 'ABC Updates', 'Cabins']],
    ['NURS', ['Nursing']],
    ['', ['Lab News', 'ABC Updates', 'Cabins', 'Nursing']],
    ['zzz', []],
  ])('"%s" shows %j in list order', (text, expected) => {
    expect(searchChannels(list, text).map((c) => c.title)).toEqual(expected);
  });
});

describe('channel buttons', () => {
  // The subscribed flag may be a boolean or 0/1, and both forms must read alike; general outranks
  // either.
  it.each<[Partial<UserChannel>, string]>([
    [{ general: true, subscribed: false }, 'Subscribed'],
    [{ general: true, subscribed: 0 }, 'Subscribed'],
    [{ general: true, subscribed: true }, 'Subscribed'],
    [{ subscribed: true }, 'Unsubscribe'],
    [{ subscribed: 1 }, 'Unsubscribe'],
    [{ subscribed: false }, 'Subscribe'],
    [{ subscribed: 0 }, 'Subscribe'],
    [{ general: false, subscribed: 1 }, 'Unsubscribe'],
  ])('%j reads "%s"', (fields, text) => {
    expect(CHANNEL_BUTTON_TEXT[channelButtonKind(channel('x', fields))]).toBe(text);
  });
});
