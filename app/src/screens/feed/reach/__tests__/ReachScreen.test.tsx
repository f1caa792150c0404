/*
 * Renders the reach screen for post 7 against a fake server and checks the texts the writer sees
 * and the requests that go out. Before each test `server` gets fresh default answers. The fake
 * fetch reads it at the moment of a request, so a test can replace an answer before opening the
 * screen or between two steps. `open` renders and settles the first requests; later steps fire an
 * event, move the fake clock where the search delay matters, and flush again before asserting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeDownload } from '@/platform/download/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { ReachScreen, type ReachScreenProps } from '../ReachScreen';

/**
 * Handed to SafeAreaProvider up front: without initial metrics it renders no children until the
 * native side has measured, which does not happen in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ok = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });
const counts = (name: string, audience: number, seen: number, acknowledged: number) => ({
  name,
  audience,
  seen,
  acknowledged,
});
const someone = (iduser: number, fullname: string, department: string, location = '') => ({
  iduser,
  fullname,
  email: `${iduser}@corvida.example`,
  department,
  location,
  seenOn: null,
});

let http: FakeFetch;
/**
 * `pending` is a function because its answer depends on the page and search in the address; the
 * other two are fixed until a test replaces them.
 */
let server: { reach: FakeAnswer; pending: (url: string) => FakeAnswer; remind: FakeAnswer };

/**
 * The parts add up to the total: 240 + 1000 = 1240 in the audience, 200 + 612 = 812 seen, 100 +
 * 430 = 530 acknowledged, and the locations likewise. That leaves 1240 - 530 = 710 still to
 * acknowledge, the total of the pending list below.
 */
const REACH = {
  askAcknowledgement: true,
  published: true,
  total: { audience: 1240, seen: 812, acknowledged: 530 },
  departments: [counts('Lab', 240, 200, 100), counts('Wards', 1000, 612, 430)],
  locations: [counts('', 40, 2, 0), counts('North', 1200, 810, 530)],
  remindedOn: null,
  nextReminderOn: null,
};

beforeEach(() => {
  // Months count from 0, so this is noon on 1 June 2027, local time. Reminder texts leave out the
  // year only because the clock stands in 2027.
  jest.useFakeTimers({ now: new Date(2027, 5, 1, 12, 0) });
  http = installFakeFetch();
  // The export test expects this token in its Authorization header.
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  fakeDownload.reset();
  server = {
    reach: ok(REACH),
    // The search is tested first, then the page. Page 2 repeats Ben and its total drops from 710
    // to 709, as if someone on page 1 had acknowledged between the two requests.
    pending: (url) =>
      url.includes('search=ben')
        ? ok({ people: [someone(2, 'Ben Birch', 'Wards')], total: 1, totalPages: 1 })
        : url.endsWith('pageNumber=2')
          ? ok({
              people: [someone(2, 'Ben Birch', 'Wards'), someone(3, 'Cleo Cedar', 'Lab')],
              total: 709,
              totalPages: 15,
            })
          : ok({
              people: [someone(1, 'Ann Alder', 'Lab', 'North'), someone(2, 'Ben Birch', 'Wards')],
              total: 710,
              totalPages: 15,
            }),
    remind: ok({ remindedOn: new Date(2027, 5, 1, 12, 0).toISOString(), recipients: 710 }),
  };
  // The question marks keep the figures and the pending list apart, since both addresses start
  // with posts/reach. Other requests get a plain success, so they cannot fail a test.
  http.respond((request) => {
    if (request.url.includes('posts/reach/pending?')) return server.pending(request.url);
    if (request.url.includes('posts/reach?')) return server.reach;
    if (request.url.endsWith('posts/reach/remind')) return server.remind;
    return ok({ idlog: 1 });
  });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state changes caused by the answers are rendered before the next
 * assertion.
 */
const flush = () => act(async () => flushPromises(40));

async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReachScreen
        navigation={{} as ReachScreenProps['navigation']}
        route={{ key: 'postReach-1', name: 'postReach', params: { postId: 7 } }}
      />
    </SafeAreaProvider>,
  );
  await flush();
}

describe('the reach of a post', () => {
  it('shows the figures overall and per department and location, and who has not acknowledged', async () => {
    await open();
    // Compares only what follows api/v1/, and arrayContaining accepts other requests and any
    // order.
    expect(http.requests.map((r) => r.url.replace(/^.*api\/v1\//, ''))).toEqual(
      expect.arrayContaining(['posts/reach?postid=7', 'posts/reach/pending?postid=7&pageNumber=1']),
    );
    // 812 / 1240 is 65.48 % and 530 / 1240 is 42.74 %, rounded to 65 and 43.
    expect(screen.getByText('Seen by 812 of 1,240 (65 %) · Acknowledged by 530 (43 %)')).toBeTruthy();
    expect(screen.getByText('Lab')).toBeTruthy();
    expect(screen.getByText('Seen 612 of 1,000 (61 %) · Acknowledged 430 (43 %)')).toBeTruthy();
    // The location whose name is the empty string is listed under this text.
    expect(screen.getByText('(none)')).toBeTruthy();
    // The heading counts all 710 people, although only the two rows of the first page are loaded.
    expect(screen.getByText('Not acknowledged (710)')).toBeTruthy();
    expect(screen.getAllByTestId('pendingPerson')).toHaveLength(2);
    expect(screen.getByText('Lab · North')).toBeTruthy();
  });

  it('searches after a pause in typing and loads further pages at the end of the list', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Search by name, department or location'), 'be');
    // Typed before the delay has passed, so it cancels the pending search for "be".
    fireEvent.changeText(screen.getByLabelText('Search by name, department or location'), 'ben');
    // One millisecond short of SEARCH_DELAY_MS: nothing may be sent yet, and the next millisecond
    // sends the search.
    await act(async () => jest.advanceTimersByTime(299));
    expect(http.requests.filter((r) => r.url.includes('search='))).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(http.requests.filter((r) => r.url.includes('search=')).map((r) => r.url.split('?')[1])).toEqual([
      'postid=7&search=ben&pageNumber=1',
    ]);
    expect(screen.getAllByTestId('pendingPerson')).toHaveLength(1);

    // Clearing the field is a search too: after the delay, page 1 of the whole list replaces Ben's
    // single row, and page 2 can then be appended to it.
    fireEvent.changeText(screen.getByLabelText('Search by name, department or location'), '');
    await act(async () => jest.advanceTimersByTime(300));
    await flush();
    // Calls the list's handler directly, as nothing scrolls here. The flush before it matters: the
    // hook ignores the end of the list while a page is loading.
    act(() => {
      screen.getByTestId('reachList').props.onEndReached({ distanceFromEnd: 0 });
    });
    await flush();
    expect(http.last().url).toMatch(/pageNumber=2$/);
    // Ben moved up to page 2 when someone before him acknowledged: he is listed once.
    expect(screen.getAllByTestId('pendingPerson').map((row) => row.props.children[0].props.children)).toEqual([
      'Ann Alder',
      'Ben Birch',
      'Cleo Cedar',
    ]);
  });

  it('exports the list as CSV with the credentials, the search applied', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Export as CSV' }));
    await flush();
    // No search was typed, so the address ends right after the post id. The file name says
    // "not-acknowledged" because the post asks for acknowledgement.
    expect(fakeDownload.downloads).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/posts\/reach\/pending\.csv\?postid=7$/),
        fileName: 'not-acknowledged-post-7.csv',
        headers: expect.objectContaining({ Authorization: 'tok' }),
      }),
    ]);
    expect(fakeDownload.opened).toHaveLength(1);
  });

  it('reminds those who have not acknowledged, and says so', async () => {
    await open();
    // Replaced only after the first load, so the new times can reach the screen only through the
    // reload of the figures that follows a successful reminder.
    server.reach = ok({ ...REACH, remindedOn: '2027-06-01T10:00:00.000Z', nextReminderOn: '2027-06-02T10:00:00.000Z' });
    fireEvent.press(screen.getByRole('button', { name: 'Remind those who have not acknowledged' }));
    await flush();
    expect(JSON.parse(String(http.requests.find((r) => r.url.endsWith('remind'))?.body))).toEqual({ idpost: 7 });
    // The 710 comes from `recipients` in the reminder's answer.
    expect(fakeAlert.last()).toMatchObject({ title: 'Reminder sent', message: 'A reminder goes to 710 people.' });
    expect(screen.getByRole('button', { name: 'Remind those who have not acknowledged' })).toBeDisabled();
    // The hour is left out of the pattern because 10:00 UTC reads differently in each device zone.
    expect(screen.getByText(/^Last reminder: 1 June at/)).toBeTruthy();
  });

  it('tells the writer when a reminder is refused', async () => {
    // An envelope with success false is a refusal, and its message reaches the alert word for
    // word.
    server.remind = {
      body: { success: false, data: null, message: 'A reminder for this post went out less than a day ago.' },
    };
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remind those who have not acknowledged' }));
    await flush();
    expect(fakeAlert.last()).toMatchObject({ message: 'A reminder for this post went out less than a day ago.' });
  });

  it('shows the seen figures only, and who has not seen it, for a post without the switch', async () => {
    // The same figures with the switch off: the summary loses its second half, the list becomes
    // those who have not seen the post, and no reminder is offered.
    server.reach = ok({ ...REACH, askAcknowledgement: false });
    await open();
    expect(screen.getByText('Seen by 812 of 1,240 (65 %)')).toBeTruthy();
    expect(screen.getByText('Not seen (710)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remind those who have not acknowledged' })).toBeNull();
  });

  it('says so when the reach cannot be loaded', async () => {
    // The screen shows its own fixed text here, not the message of the refusal.
    server.reach = { status: 403, body: { success: false, data: null, message: 'Only writers' } };
    await open();
    expect(screen.getByText('The reach of this post could not be loaded.')).toBeTruthy();
  });
});
