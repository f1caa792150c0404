/*
 * Exercises the server cache for people, charts, search pages and channels against a fake fetch.
 * Loaders put answers into the cache under keys built from their arguments, and the tests read
 * them back through the readers or straight from `serverCache`. The channel tests also cover a
 * change that is shown before the server answers and is undone when it fails. Answers held back by
 * a promise in `until` let a test look at the cache while a request is still out.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import {
  chartAnswer,
  chartNode,
  employeeDetails,
  employeeSummary,
  searchPage,
} from '@/services/testing/directoryFixture';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import {
  cacheKeys,
  changeSubscription,
  forgetPerson,
  loadChannels,
  loadChart,
  loadPerson,
  loadSearchPage,
  readChannels,
  readPerson,
  serverCache,
} from '../index';

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok' });
});
afterEach(() => http.uninstall());

const ok = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });
/**
 * In source form `'T\\ann'` is the name `T\ann`, with a single backslash.
 */
const ANN = employeeDetails({ accountName: 'T\\ann', name: 'Ann Lee' });
const BEA = employeeDetails({ id: 2, accountName: 'T\\bea', name: 'Bea Boss' });

describe('directory entries', () => {
  it("keeps each person's record under their own account name, whatever order the answers come in", async () => {
    // The placeholder satisfies the compiler until the Promise constructor, which runs its
    // callback at once, swaps in the real resolver.
    let releaseAnn = () => undefined as void;
    const annHeld = new Promise<void>((resolve) => {
      releaseAnn = resolve;
    });
    // The header value has two backslashes where the account name has one: the name is sent with
    // its backslash doubled. Ann's answer waits for `annHeld`, so Bea's arrives first although it
    // was asked for second.
    http.respond((request) => (request.headers.accountname === 'T\\\\ann' ? { ...ok(ANN), until: annHeld } : ok(BEA)));
    const ann = loadPerson('T\\ann');
    await loadPerson('T\\bea');
    releaseAnn();
    await ann;
    expect(readPerson('T\\ann')?.name).toBe('Ann Lee');
    expect(readPerson('T\\bea')?.name).toBe('Bea Boss');
  });

  it('a forgotten person reads as not loaded until the next answer; a failed reload leaves it so', async () => {
    http.answer(ok(ANN));
    await loadPerson('T\\ann');
    forgetPerson('T\\ann');
    expect(readPerson('T\\ann')).toBeUndefined();
    // The failed reload must neither bring the forgotten record back nor store the error body in
    // its place.
    http.answer({ status: 500, body: { success: false, message: 'down' } });
    await expect(loadPerson('T\\ann')).resolves.toBeNull();
    expect(readPerson('T\\ann')).toBeUndefined();
  });

  it('a lookup that found nobody is no record', async () => {
    // The data is not empty here, it describes the miss. Storing whatever `data` holds would cache
    // this object as a person.
    http.answer({ body: { success: false, data: { status: 0, error: 'No employee was found' }, message: '' } });
    await expect(loadPerson('T\\nobody')).resolves.toBeNull();
    expect(readPerson('T\\nobody')).toBeUndefined();
  });

  it('caches search pages by text and page, and charts by account name', async () => {
    const row = employeeSummary({ accountName: 'T\\ann', name: 'Ann Lee' });
    // The two answers are used up in order, the search page first and the chart second, so the
    // loaders below must run in the same order.
    http.answer(ok(searchPage([row], 2)), ok(chartAnswer([chartNode({ accountName: 'T\\ann', displayName: 'Ann' })])));
    await expect(loadSearchPage('ann', 2)).resolves.toEqual([row]);
    await loadChart('T\\ann');
    // The page number is part of the key, so page 2 of 'ann' does not overwrite another page of
    // the same search. What is stored is the list of rows, without the paging data around it.
    expect(serverCache.getQueryData(['peopleSearch', 'ann', 2])).toEqual([row]);
    expect(serverCache.getQueryData(['chart', 'T\\ann'])).toEqual([expect.objectContaining({ displayName: 'Ann' })]);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE_URL}ed/search?entriesPerPage=10&firstName=ann&pageNumber=2`,
      `${BASE_URL}ed/orgchart`,
    ]);
  });

  it('every entry starts with one of the exported prefixes', async () => {
    http.answer(ok(ANN), ok([]));
    await loadPerson('T\\ann');
    await loadChannels();
    // Just the first element of each key is compared, because the later ones, such as an account
    // name, vary with the entry.
    const prefixes = Object.values(cacheKeys).map((key) => key[0]);
    for (const query of serverCache.getQueryCache().getAll()) expect(prefixes).toContain(query.queryKey[0]);
  });
});

describe('channel subscriptions', () => {
  const CHANNELS = [
    { idchannel: 1, title: 'News', description: '', subscribed: false, general: false },
    { idchannel: 2, title: 'Wards', description: '', subscribed: true, general: false },
  ];
  // Gives the flags in list order, `[false, true]` for the list above, or undefined while no list
  // is loaded.
  const flags = () => readChannels()?.map((c) => c.subscribed);

  async function withList() {
    http.answer(ok(CHANNELS));
    await loadChannels();
  }

  it("shows the change at once and keeps the server's flag", async () => {
    await withList();
    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    http.answer({ ...ok({ idchannel: 1, subscribed: true }), until });
    const change = changeSubscription(1, true);
    // Lets pending microtasks run while the answer is still held, so the next check sees the
    // change made ahead of the server.
    await Promise.resolve();
    expect(flags()).toEqual([true, true]);
    release();
    await expect(change).resolves.toBe(true);
    expect(flags()).toEqual([true, true]);
    expect(JSON.parse(String(http.last().body))).toEqual({ idchannel: 1, subscribe: true });
  });

  // The list starts as `[false, true]`. Unsubscribing channel 2 makes it `[false, false]`, and
  // each of these answers must bring back `[false, true]` and resolve to false rather than reject.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { body: { success: false, data: null, message: 'This is a general channel' } }],
    ['a 404', { status: 404, body: { success: false, message: 'No such channel' } }],
    ['no answer', { networkError: 'offline' }],
  ])('undoes the change on %s', async (_label, answer) => {
    await withList();
    http.answer(answer);
    await expect(changeSubscription(2, false)).resolves.toBe(false);
    expect(flags()).toEqual([false, true]);
  });

  it("an undo puts back only the changed channel's flag, keeping what a newer list says of the others", async () => {
    await withList();
    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    http.answer({ networkError: 'offline', until });
    const change = changeSubscription(1, true);
    await Promise.resolve();
    // A newer list arrives while the change is out, with the flags `[true, false]`. The undo then
    // sets channel 1 back to false and leaves channel 2 alone, giving `[false, false]`. Restoring
    // the whole earlier list would give `[false, true]` and lose the newer flag of channel 2.
    serverCache.setQueryData(cacheKeys.channels, [
      { ...CHANNELS[0]!, subscribed: true },
      { ...CHANNELS[1]!, subscribed: false },
    ]);
    release();
    await change;
    expect(flags()).toEqual([false, false]);
  });
});
