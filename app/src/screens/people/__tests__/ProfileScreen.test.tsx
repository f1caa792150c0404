/*
 * Drives the profile screen through the People stack against an in-memory directory: openAnn
 * searches and opens Ann's profile, then each test presses controls and checks the screen, the
 * requests sent and the store's trail of account names. Trail and stack move together here:
 * opening a manager adds an entry, going back takes one off. The clock is fake, so settle only
 * runs promise chains to their end and time passes through wait alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackHandler } from '@/platform/backHandler/fake';
import { fakeEmail } from '@/platform/email/fake';
import { fakeLinking } from '@/platform/linking/fake';
import type { FakeFetch } from '@/services/testing/fakeFetch';
import { pushAccountName } from '@/state/store';
import { readPerson } from '@/state/cache';

import {
  directoryApi,
  directoryWith,
  employee,
  openAnn,
  renderPeopleStack,
  requestsTo,
  searchAndOpen,
  settle,
  shownHeaderTitles,
  wait,
  type Directory,
} from './directoryHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Seven bytes make two full groups of three and one left over, hence twelve base64 characters
 * ending in "==". The pair also checks that padding survives into the data URI.
 */
const PHOTO = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const PHOTO_BASE64 = 'iVBORwECAw==';

/**
 * reportsToId has to equal BEA's account name, because the manager's details are looked up by it.
 * The e-mail and phone values feed the contact links tested below.
 */
const ANN = employee('T\\ann', 'Ann Lee', {
  reportsToName: 'Bea Boss',
  reportsToId: 'T\\bea',
  email: 'ann.lee@corvida.test',
  businessPhone: '+1 555 0101',
  cellPhone: '+1 555 0909',
  mailStop: 'MS-1',
  imageUrl: 'https://pictures.corvida.test/ann.png',
});
/**
 * With no e-mail, phone or mail stop, Bea's record leaves just the INFO tab, which the "Reports
 * to" test relies on.
 */
const BEA = employee('T\\bea', 'Bea Boss', { organizationalChart: 'View Chart' });

/**
 * Builds new containers on each call, so a test may replace an entry without touching another
 * test's directory. The ANN and BEA objects inside are shared and must not be changed in place.
 */
function directory(): Directory {
  return directoryWith([ANN], [BEA], { photos: { 'https://pictures.corvida.test/ann.png': PHOTO } });
}

/** The system back button; answers whether a screen consumed it. */
function pressBack(): boolean {
  // Set from inside the callback because act does not hand back what a synchronous callback
  // returns.
  let handled = false;
  act(() => {
    handled = fakeBackHandler.pressBack();
  });
  return handled;
}

/**
 * Account names as sent, in order of sending. The header doubles the backslash, so T\ann in the
 * store appears here as T\\ann.
 */
function detailRequests(http: FakeFetch): string[] {
  return requestsTo(http, 'ed/details').map((r) => r.headers.accountname ?? '');
}

it('shows the header, the tabs that have lines and the photo; the busy overlay goes after 1.5 s', async () => {
  await openAnn(directory());
  expect(shownHeaderTitles()).toEqual(['Profile']);
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  expect(screen.getAllByText("Ann Lee's title").length).toBeGreaterThan(0);
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['INFO', 'CONTACT', 'PERSON']);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  await wait(100);
  expect(screen.getByTestId('photo').props.source).toEqual({ uri: `data:image/png;base64,${PHOTO_BASE64}` });
  // 100 ms have passed already, so this brings the clock to 1500 ms; the settling inside openAnn
  // added nothing to it.
  await wait(1400);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

it('a photo that fails once is asked again and shown', async () => {
  const { http } = await renderPeopleStack(directory());
  http.respond(
    ((inner) => {
      // Kept outside the returned function so that it outlives a single request: the first
      // download gets the 500, later ones and all other endpoints go to the normal directory
      // answers.
      let failed = false;
      return (request: Parameters<typeof inner>[0]) => {
        if (request.url.endsWith('ed/download') && !failed) {
          failed = true;
          return { status: 500, body: {} };
        }
        return inner(request);
      };
    })(directoryApi(directory())),
  );
  await searchAndOpen('ann', 'Ann Lee');
  // Exactly two requests for the same address: one failure leads to one more try, and the success
  // ends it.
  expect(requestsTo(http, 'ed/download').map((r) => r.headers.url)).toEqual([ANN.imageUrl, ANN.imageUrl]);
  expect(screen.getByTestId('photo')).toBeTruthy();
});

it('details without a photo address show the placeholder and ask for no photo', async () => {
  const dir = directory();
  // A copy goes into this test's directory; setting imageUrl on ANN itself would take the photo
  // from the tests that follow.
  dir.details['T\\ann'] = { ...ANN, imageUrl: null };
  const { http } = await openAnn(dir);
  expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  expect(requestsTo(http, 'ed/download')).toHaveLength(0);
});

it('Reports to opens the manager; back returns to the first person, asked for anew, along the trail', async () => {
  const { store, http } = await openAnn(directory());
  fireEvent.press(screen.getByRole('button', { name: 'Reports to' }));
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann', 'T\\bea']);
  expect(screen.getByRole('header', { name: 'Bea Boss' })).toBeTruthy();
  expect(screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['INFO']);
  // The profile underneath stays mounted and can have a Back button too, so the last match is the
  // one on top.
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann']);
  // Ann appears twice because going back loads her details again instead of relying on the earlier
  // answer.
  expect(detailRequests(http)).toEqual(['T\\\\ann', 'T\\\\bea', 'T\\\\ann']);
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
});

it('the system back button does what the back control does and is consumed', async () => {
  const { store } = await openAnn(directory());
  fireEvent.press(screen.getByRole('button', { name: 'Reports to' }));
  await settle();
  expect(pressBack()).toBe(true);
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann']);
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  // The first profile consumes the press as well: it empties the trail and returns to the search,
  // rather than letting the system leave the app.
  expect(pressBack()).toBe(true);
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual([]);
  expect(screen.getByText('People Search')).toBeTruthy();
  // Leaving the last profile must also remove its handler, or it would go on catching presses on
  // the search screen.
  expect(fakeBackHandler.handlerCount).toBe(0);
});

it('a late answer for the manager who was left does not replace the person shown', async () => {
  // The match sees the header as sent, so the backslash is doubled here, unlike in the directory's
  // keys. Bea's answer stays pending until the clock has moved 3000 ms.
  await openAnn(directory(), [{ match: (r) => r.headers.accountname === 'T\\\\bea', ms: 3000 }]);
  fireEvent.press(screen.getByRole('button', { name: 'Reports to' }));
  await settle();
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await settle();
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  await wait(3000);
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  // Bea's late answer went to her own entry; Ann's record is as her last answer gave it.
  expect(readPerson('T\\ann')).toMatchObject({ name: 'Ann Lee' });
  expect(readPerson('T\\bea')).toMatchObject({ name: 'Bea Boss' });
});

it('Email opens the composer from its value only; Business Phone dials from its value; Cell Phone from its label too', async () => {
  await openAnn(directory());
  fireEvent.press(screen.getByRole('tab', { name: 'CONTACT' }));
  expect(screen.queryByRole('button', { name: 'Email' })).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: `Email: ${ANN.email}` }));
  fireEvent.press(screen.getByRole('link', { name: `Business Phone: ${ANN.businessPhone}` }));
  // From here the mail module counts as absent, so the second press on the same link adds no
  // composed entry and goes out as a mailto link.
  fakeEmail.missing = true;
  fireEvent.press(screen.getByRole('link', { name: `Email: ${ANN.email}` }));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'PERSON' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cell Phone' }));
  await settle();
  expect(fakeEmail.composed).toEqual([{ address: ANN.email, text: '' }]);
  expect(fakeLinking.opened).toEqual(['tel:+1%20555%200101', 'mailto:ann.lee@corvida.test', 'tel:+1%20555%200909']);
});

it('a trail whose last entry is the empty text keeps it on going back and asks for nothing', async () => {
  const { store, http } = await openAnn(directory());
  act(() => {
    // Only the store changes, no screen is pushed, so Ann's profile is still on top when Back is
    // pressed.
    store.dispatch(pushAccountName(''));
  });
  // Counted after the push, so that the comparison covers just what going back sends.
  const before = detailRequests(http).length;
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann', '']);
  expect(detailRequests(http)).toHaveLength(before);
});
