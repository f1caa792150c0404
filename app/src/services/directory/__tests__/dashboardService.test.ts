/*
 * Drives the directory operations against a scripted fetch and seeded storage. Each test queues
 * its answers with `http.answer` before it starts an operation, then checks both the settled
 * promise and the requests that `http` recorded. The first group pins what goes over the wire, the
 * second which answers become a `DirectoryError` and which also reset to Login, the third the
 * upload that takes two dependent requests.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { setUnauthorizedReset } from '@/services/http';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { chartAnswer, employeeDetails, employeeSummary, searchPage } from '@/services/testing/directoryFixture';
import { userRecord } from '@/services/testing/userFixture';

import { accountNameHeader, bytesToBase64, dashboardService, DirectoryError } from '..';

let http: FakeFetch;
let resetToLogin: jest.Mock;

beforeEach(() => {
  http = installFakeFetch();
  // `CREDENTIALS` below is this pair as it must reappear in the request headers, so the two have
  // to change together.
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  resetToLogin = jest.fn();
  // The reset is registered for the whole module, so a fresh mock per test keeps call counts from
  // carrying over.
  setUnauthorizedReset(resetToLogin);
});
afterEach(() => {
  http.uninstall();
  // Also puts back `FormData.prototype.append`, which the picture upload test spies on.
  jest.restoreAllMocks();
});

const CREDENTIALS = { Authorization: 'tok', Cookie: 'sid=1' };

describe('requests', () => {
  it('searches with the name encoded and the page in decimal', async () => {
    const row = employeeSummary({ accountName: 'a', name: 'A' });
    http.answer({ body: { success: true, data: searchPage([row], 2) } });
    // Only the rows come back; `searchPeople` drops the page wrapper around them.
    await expect(dashboardService.searchPeople('a b', 2)).resolves.toEqual([row]);
    expect(http.last()).toMatchObject({
      url: `${BASE_URL}ed/search?entriesPerPage=10&firstName=a%20b&pageNumber=2`,
      method: 'GET',
      headers: CREDENTIALS,
    });
  });

  it.each([
    ['corp\\ann', 'corp\\\\ann'],
    ['a\\b\\c', 'a\\\\b\\c'],
    ['plain', 'plain'],
  ])('sends the account name %s as %s', (name, header) => {
    // In these literals two backslashes stand for one. Only the first is doubled, because
    // `replace` with a string pattern changes a single match: a\b\c becomes a\\b\c.
    expect(accountNameHeader(name)).toBe(header);
  });

  it('asks for details and chart with the accountName header', async () => {
    const details = employeeDetails();
    // The answers are used in request order: the first for the details, the second for the chart.
    http.answer({ body: { success: true, data: details } }, { body: { success: true, data: chartAnswer([]) } });
    await expect(dashboardService.getUserDetails('corp\\ann')).resolves.toEqual(details);
    await expect(dashboardService.getOrganizationChart('corp\\ann')).resolves.toEqual([]);
    expect(http.requests.map((r) => [r.url, r.headers.accountname])).toEqual([
      [`${BASE_URL}ed/details`, 'corp\\\\ann'],
      [`${BASE_URL}ed/orgchart`, 'corp\\\\ann'],
    ]);
  });

  it('subscribes with the JSON pair and the channel id and flag', async () => {
    http.answer({ body: { success: true, data: { idchannel: 7, subscribed: false } } });
    await expect(dashboardService.subscribeChannel(7, false)).resolves.toEqual({ idchannel: 7, subscribed: false });
    // The body is compared as text, so the order of the keys counts as well.
    expect(http.last()).toMatchObject({
      url: `${BASE_URL}users/subscribe`,
      method: 'POST',
      body: '{"idchannel":7,"subscribe":false}',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...CREDENTIALS },
    });
  });

  it.each([
    [
      'a refusal with its message',
      { success: false, data: null, message: 'This is a general channel' },
      'This is a general channel',
    ],
    ['a refusal without a message', { success: false, data: null, message: '' }, 'The change was refused'],
  ])('fails a subscription change on %s', async (_name, body, message) => {
    http.answer({ body });
    // `refused` separates a server's no from a client failure. With an empty message and null
    // data, `dataOf` falls back to the text that `subscribeChannel` passes in.
    await expect(dashboardService.subscribeChannel(7, false)).rejects.toMatchObject({ message, refused: true });
  });

  it('downloads the photo with the url header and gives its bytes as Base64', async () => {
    // The bytes 0x00 and 0xff show that the answer is handled as raw bytes, not text. 89 50 4e
    // gives "iVBO" and 47 00 ff gives "RwD/".
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    http.answer({ bytes });
    await expect(dashboardService.downloadMedia('https://intranet/p/1.jpg')).resolves.toBe('iVBORwD/');
    expect(http.last()).toMatchObject({
      url: `${BASE_URL}ed/download`,
      headers: { url: 'https://intranet/p/1.jpg', ...CREDENTIALS },
    });
  });

  // The lengths 0 to 3 reach each padding case; the last row reaches the final two characters of
  // the alphabet, since fb ff bf splits into 62, 63, 62, 63.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('Base64 of %j is %p', (input, output) => {
    expect(bytesToBase64(new Uint8Array(input))).toBe(output);
  });
});

describe('failures', () => {
  // A successful envelope is not enough: a status of 0 inside the data fails too, and so does a
  // 500 whose body carries data.
  it.each<[string, FakeAnswer]>([
    ['a lookup that found nobody', { body: { success: false, data: { status: 0, error: 'Not found' } } }],
    ['a status 0 in an answer', { body: { success: true, data: { ...employeeDetails(), status: 0, error: 'x' } } }],
    ['no data', { body: { success: true } }],
    ['no envelope', { body: { data: employeeDetails() } }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['status 500', { status: 500, body: { data: { id: 1 } } }],
    ['no answer', { networkError: 'offline' }],
  ])('details with %s fail', async (_label, answer) => {
    http.answer(answer);
    await expect(dashboardService.getUserDetails('a')).rejects.toBeInstanceOf(DirectoryError);
    // None of these may send the user to Login; that is kept for a 401.
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  it("a lookup that found nobody fails with the directory's words", async () => {
    // The envelope has no message, so the text must come from `error` inside the data.
    http.answer({ body: { success: false, data: { status: 0, error: 'No such person' } } });
    await expect(dashboardService.getUserDetails('a')).rejects.toMatchObject({
      message: 'No such person',
      refused: true,
    });
  });

  // The operations are wrapped in functions so that they start only after the 401 has been queued.
  it.each([
    ['search', () => dashboardService.searchPeople('a', 1)],
    ['details', () => dashboardService.getUserDetails('a')],
    ['own record', () => dashboardService.getLoggedUserProfile()],
    ['channels', () => dashboardService.getChannelList()],
  ])('%s on 401 fails and resets the root stack to Login', async (_label, operation) => {
    http.answer({ status: 401, body: {} });
    // The reset does not replace the error: the caller still gets a rejection to handle.
    await expect(operation()).rejects.toMatchObject({ status: 401 });
    expect(resetToLogin).toHaveBeenCalledTimes(1);
  });

  it('a photo download answered 401 only fails', async () => {
    http.answer({ status: 401, body: {} });
    // `downloadMedia` turns the reset off for its call, so the same 401 leaves the user where they
    // are.
    await expect(dashboardService.downloadMedia('x')).rejects.toMatchObject({ status: 401 });
    expect(resetToLogin).not.toHaveBeenCalled();
  });
});

/**
 * An upload record for the given address; an empty `fileurl` makes the case where the second
 * request must not start.
 */
function uploaded(fileurl: string) {
  return { idupload: 1, url: fileurl, fileurl, mediatype: 'IMAGE', fileName: 'p.png', mime: 'image/png', size: 10 };
}

describe('picture upload', () => {
  // Freezes `Date.now()` so that the file name is predictable; the three excluded functions stay
  // real so that asynchronous work relying on them still runs.
  beforeEach(() =>
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('uploads the file named user id _ milliseconds, then records its address and gives the update answer', async () => {
    const user = userRecord({ iduser: 17 });
    const update = { success: true, data: user, message: 'Saved' };
    // The form is created inside the operation, so the spy sits on the prototype; it still calls
    // the real `append`.
    const append = jest.spyOn(FormData.prototype, 'append');
    http.answer({ body: { success: true, data: uploaded('https://files/u17.png') } }, { body: update });
    // The result is the user from the second answer, not the upload record from the first.
    await expect(dashboardService.uploadProfileImage('file:///pic.jpg', 17)).resolves.toEqual(user);
    const [upload, put] = http.requests;
    expect(upload).toMatchObject({ url: `${BASE_URL}upload/userimage`, method: 'POST', headers: CREDENTIALS });
    expect(upload?.body).toBeInstanceOf(FormData);
    // This is the shape the native form builder appends: a descriptor with a local address instead
    // of a Blob.
    expect(append.mock.calls).toEqual([
      ['file', { uri: 'file:///pic.jpg', name: '17_1700000000000', type: 'image/png' }],
    ]);
    // A preset multipart type would lack the boundary that is generated along with the body.
    expect(upload?.headers['Content-Type']).toBeUndefined();
    expect(put).toMatchObject({
      url: `${BASE_URL}users/update`,
      method: 'PUT',
      body: '{"iduser":17,"upload":{"url":"https://files/u17.png"}}',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...CREDENTIALS },
    });
  });

  // The first two rows queue one answer because the operation stops before the update. In the
  // third the picture is already uploaded, yet the whole operation still fails.
  it.each<[string, FakeAnswer[]]>([
    ['the upload fails', [{ status: 500, body: {} }]],
    ['the upload answer has no file address', [{ body: { success: true, data: uploaded('') } }]],
    ['the update fails', [{ body: { success: true, data: uploaded('u') } }, { networkError: 'offline' }]],
  ])('fails when %s', async (_label, answers) => {
    http.answer(...answers);
    await expect(dashboardService.uploadProfileImage('file:///pic.jpg', 17)).rejects.toBeInstanceOf(DirectoryError);
  });
});
