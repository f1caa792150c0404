/*
 * Compile-time checks that the records the screens read are the contract's, run by `npm run typecheck` (not by
 * Jest): each `@ts-expect-error` fails the build when the line below it starts to compile, e.g. once a record is
 * written by hand again with a field looser than the contract's.
 */
import type { UserChannel as ChannelListRecord, SubscribeRequest } from '@corvida/contract';

import type { UserChannel } from '../index';

export function channelRecords(answer: ChannelListRecord, shown: UserChannel): unknown[] {
  // Every record of the channel list answer is one the channel screen reads, and its id goes back unchanged.
  const read: UserChannel = answer;
  const sentBack: SubscribeRequest['idchannel'] = shown.idchannel;
  // The flag is also read in its number form.
  const numberFlag: UserChannel = { ...answer, subscribed: 1 };
  // @ts-expect-error a channel's id is the contract's number
  const textId: UserChannel = { ...answer, idchannel: 'lab-news' };
  // @ts-expect-error the answer always carries the description
  const noDescription: UserChannel = { idchannel: 1, title: 'Lab News', subscribed: true, general: false };
  // @ts-expect-error nor does a record hold fields the contract does not name
  const extra: UserChannel = { ...answer, colour: 'red' };
  return [read, sentBack, numberFlag, textId, noDescription, extra];
}
