/*
 * Runs the people search from typed text to rows, paging, contact buttons and profile, with a fake
 * API that filters and slices a made-up directory. submit starts a search and reachEnd asks for
 * the next page; both settle before returning, so assertions see the finished state. Requests,
 * analytics events, alerts and opened links are read from fakes. Ten rows make a full page, and
 * most directory sizes are picked around that limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeEmail } from '@/platform/email/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { storeURLs } from '@/services/config';
import { colors } from '@/ui/theme';

import {
  emptyDirectory,
  pagewoods,
  renderPeopleStack,
  searches,
  settle,
  shownRowNames,
  wait,
  type Directory,
} from './directoryHarness';

const PLACEHOLDER = 'Type First and Last name..';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Fills the search rows only; details, charts and photos stay empty. The order given is the order
 * of the hits, which the row assertions depend on.
 */
function directoryOf(...people: Directory['people']): Directory {
  return { ...emptyDirectory(), people };
}

/**
 * Typing alone sends nothing; the submit event starts the search. The field is looked up again for
 * the second event because the first one renders the screen anew.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
  fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'submitEditing');
  await settle();
}

async function reachEnd() {
  // The test renderer does no layout or scrolling, so the list would not report its end by itself;
  // the handler is called directly.
  await act(async () => {
    screen.getByTestId('people-search-list').props.onEndReached({ distanceFromEnd: 10 });
  });
  await settle();
}

/**
 * The searched texts as logged, oldest first, with other events left out.
 */
function searchEvents(): unknown[] {
  return fakeAnalytics.events
    .filter((e) => e.name === 'People_Search')
    .map((e) => (e.params as { value?: unknown }).value);
}

it('shows the title bar, the empty view and no clear control before a search, and requests nothing', async () => {
  const { http } = await renderPeopleStack(directoryOf(...pagewoods(3)));
  expect(screen.getByText('People Search')).toBeTruthy();
  expect(screen.getByText('Search results will appear here')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  expect(http.requests).toHaveLength(0);
  expect(searchEvents()).toEqual([]);
});

it('pages by full pages of ten with the submitted text, then stops at a short page', async () => {
  // 23 people give pages of 10, 10 and 3. The first two calls of reachEnd fetch pages 2 and 3; the
  // third sends nothing because 3 is less than 10.
  const { http } = await renderPeopleStack(directoryOf(...pagewoods(23)));
  await submit('pat pagewood');
  expect(shownRowNames()).toHaveLength(10);
  expect(screen.queryByTestId('activity-loader')).toBeNull();
  await reachEnd();
  await reachEnd();
  await reachEnd();
  expect(searches(http)).toEqual([
    ['pat pagewood', 1],
    ['pat pagewood', 2],
    ['pat pagewood', 3],
  ]);
  // Names come from the list's data, not from drawn rows, so all 23 count even though the list
  // draws only some at once.
  expect(shownRowNames()).toEqual(pagewoods(23).map((p) => p.name));
  expect(http.requests[0]?.url).toContain('ed/search?entriesPerPage=10&firstName=pat%20pagewood&pageNumber=1');
  // One event for each page requested, not one for each search.
  expect(searchEvents()).toEqual(['pat pagewood', 'pat pagewood', 'pat pagewood']);
});

it('requests nothing more after a first page of nine', async () => {
  // One below the page size: the first page is already short, so it is known to be the last.
  const { http } = await renderPeopleStack(directoryOf(...pagewoods(9)));
  await submit('pagewood');
  await reachEnd();
  expect(searches(http)).toEqual([['pagewood', 1]]);
});

it('an empty next page shows "No record found", keeps the rows, hides the footer spinner and stops paging', async () => {
  // Exactly one full page cannot show that it is the last, so page 2 is requested and comes back
  // empty.
  const { http } = await renderPeopleStack(directoryOf(...pagewoods(10)));
  await submit('pagewood');
  await reachEnd();
  expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: 'No record found' });
  fakeAlert.press(fakeAlert.current?.buttons[0]?.text ?? 'OK');
  expect(shownRowNames()).toHaveLength(10);
  expect(screen.queryByLabelText('Loading more')).toBeNull();
  // Without a remembered end this would ask for page 3, since the ten rows still look like a full
  // page.
  await reachEnd();
  expect(searches(http)).toEqual([
    ['pagewood', 1],
    ['pagewood', 2],
  ]);
});

it('a submitted text of blanks empties the list and sends nothing', async () => {
  const { http } = await renderPeopleStack(directoryOf(...pagewoods(3)));
  await submit('pagewood');
  expect(shownRowNames()).toHaveLength(3);
  // Blanks count as no search: the old rows go, and the request list below still holds just the
  // first search.
  await submit('   ');
  expect(shownRowNames()).toEqual([]);
  expect(searches(http)).toEqual([['pagewood', 1]]);
});

it('the clear control empties the field and the list', async () => {
  await renderPeopleStack(directoryOf(...pagewoods(3)));
  await submit('pagewood');
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
  expect(shownRowNames()).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

it('pages the search being shown, not an edit of the field that was never submitted', async () => {
  // Both names have 15 matches, so either text would yield a second page; only the requests and
  // rows tell which one was used.
  const directory = directoryOf(...pagewoods(15), ...pagewoods(15, 'Sam'));
  const { http } = await renderPeopleStack(directory);
  await submit('pat');
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'sam');
  await reachEnd();
  expect(searches(http)).toEqual([
    ['pat', 1],
    ['pat', 2],
  ]);
  expect(shownRowNames()).toEqual(pagewoods(15).map((p) => p.name));
});

it('drops a next page that arrives after a new search was submitted', async () => {
  const directory = directoryOf(...pagewoods(15), ...pagewoods(4, 'Sam'));
  // Holds back page 2 alone. First pages answer at once, so the new search finishes while the old
  // page is still under way.
  const { http } = await renderPeopleStack(directory, [{ match: (r) => r.url.includes('pageNumber=2'), ms: 2000 }]);
  await submit('pat');
  await reachEnd();
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
  await submit('sam');
  expect(shownRowNames()).toEqual(pagewoods(4, 'Sam').map((p) => p.name));
  // Now the old page 2 arrives. Its five Pat rows must not be added below the four Sam rows, nor
  // may its spinner stay.
  await wait(2000);
  expect(searches(http)).toEqual([
    ['pat', 1],
    ['pat', 2],
    ['sam', 1],
  ]);
  expect(shownRowNames()).toEqual(pagewoods(4, 'Sam').map((p) => p.name));
  expect(screen.queryByLabelText('Loading more')).toBeNull();
});

it('a failed first page hides the loader and shows nothing', async () => {
  const { http } = await renderPeopleStack(directoryOf(...pagewoods(3)));
  http.answer({ status: 500, body: {} });
  await submit('pagewood');
  expect(screen.queryByTestId('activity-loader')).toBeNull();
  expect(shownRowNames()).toEqual([]);
  // A failed request stays silent, whereas an empty next page raises an alert.
  expect(fakeAlert.shown).toHaveLength(0);
});

it('shows the detail lines: departments on one line, "Not available" where empty and as location', async () => {
  const row = {
    accountName: 'T\\ann',
    name: 'Ann Lee',
    email: '',
    businessPhone: '',
    department: 'Cardiac\nSurgery',
    jobTitle: '',
  };
  await renderPeopleStack(directoryOf(row));
  await submit('ann');
  expect(screen.getByText('Cardiac Surgery')).toBeTruthy();
  // Two, though e-mail, phone and job title are all empty: the location takes one, and a missing
  // e-mail or phone shows as disabled buttons instead.
  expect(screen.getAllByText('Not available')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'E-mail' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Call' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Chat' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  expect(fakeLinking.opened).toEqual([]);
});

describe('contact buttons', () => {
  // The address holds "&", "?" and "=", the number blanks and "#": characters that would end or
  // split a value if put into a link unencoded.
  const row = {
    accountName: 'T\\odd',
    name: 'Odd Fields',
    email: 'odd&x?cc=me@corvida.test',
    businessPhone: '+1 555 0100#9',
    department: 'Nursing',
    jobTitle: 'Nurse',
  };
  // "&" becomes %26, "?" %3F and "=" %3D, while "@" stays as it is.
  const encodedEmail = 'odd%26x%3Fcc%3Dme@corvida.test';

  it('call dials the number with its blanks and "#" encoded', async () => {
    await renderPeopleStack(directoryOf(row));
    await submit('odd');
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await settle();
    // "+" is kept, each blank becomes %20 and "#" becomes %23, so the closing "%239" is "#"
    // followed by the digit 9.
    expect(fakeLinking.opened).toEqual(['tel:+1%20555%200100%239']);
  });

  it('chat opens the Teams chat link with the address as one encoded value, or the store page without Teams', async () => {
    await renderPeopleStack(directoryOf(row));
    await submit('odd');
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    await settle();
    // The first press has already opened the chat; from here the app link is reported as not
    // openable, which leads the second press to the store page.
    fakeLinking.canOpen = false;
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    await settle();
    const store = Platform.OS === 'ios' ? storeURLs.ios.teams : storeURLs.android.teams;
    expect(fakeLinking.opened).toEqual([`msteams://teams.microsoft.com/l/chat/0/0?users=${encodedEmail}`, store]);
  });

  it('e-mail goes through Outlook on iOS and the mail module elsewhere, with the store page as fall-back', async () => {
    await renderPeopleStack(directoryOf(row));
    await submit('odd');
    fireEvent.press(screen.getByRole('button', { name: 'E-mail' }));
    await settle();
    // Both switches are set because the test runs on either platform: iOS depends on whether the
    // Outlook link opens, the others on the mail module.
    fakeLinking.canOpen = false;
    fakeEmail.missing = true;
    fireEvent.press(screen.getByRole('button', { name: 'E-mail' }));
    await settle();
    if (Platform.OS === 'ios') {
      expect(fakeLinking.opened).toEqual([`ms-outlook://compose?to=${encodedEmail}`, storeURLs.ios.outlook]);
      expect(fakeEmail.calls).toHaveLength(0);
    } else {
      // The mail module takes the address as a plain value, so it is passed unencoded, unlike in
      // the Outlook link.
      expect(fakeEmail.composed).toEqual([{ address: row.email, text: '' }]);
      expect(fakeLinking.opened).toEqual([storeURLs.android.outlook]);
    }
  });
});

it('a tap on the name opens the profile with the trail holding just that account', async () => {
  const { store, http } = await renderPeopleStack(directoryOf(...pagewoods(2)));
  await submit('pat');
  // The number is padded in the name but not in the account: "Pat01 Pagewood" belongs to T\pat1.
  fireEvent.press(screen.getByRole('button', { name: 'Pat01 Pagewood' }));
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\pat1']);
  const details = http.requests.filter((r) => r.url.endsWith('ed/details'));
  expect(details.map((r) => r.headers.accountname)).toEqual(['T\\\\pat1']);
});

it('the rounded field shows a ring in the accent colour while its text box has the focus, and none after', async () => {
  await renderPeopleStack(directoryOf(...pagewoods(1)));
  // A function, because the style must be read anew after each event; flatten merges nested styles
  // so that the ring colour can be read whichever entry sets it.
  const ring = () => StyleSheet.flatten(screen.getByTestId('people-search-field').props.style).outlineColor;
  expect(ring()).toBeUndefined();
  fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'focus');
  expect(ring()).toBe(colors.accent);
  fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'blur');
  expect(ring()).toBeUndefined();
});
