/*
 * Opens Ann's profile in the people stack, presses through to the organization chart and checks
 * its entries, photos, navigation and loading states. `directory` builds the fake answers, and a
 * test may change its `charts` before `openChartOfAnn` renders with them. From there the tests
 * press entries and Back buttons, and compare the screen with the requests sent and with the
 * account names kept in the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { OrgChartNode } from '@/services/types';

import {
  directoryWith,
  employee,
  openAnn,
  renderPeopleStack,
  requestsTo,
  settle,
  shownHeaderTitles,
  wait,
  type Directory,
} from './directoryHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The text for an empty chart differs by platform, so the tests follow the platform they run on.
 */
const EMPTY_TEXT = Platform.OS === 'ios' ? 'No result found' : 'No employees';

/**
 * The title is derived from the name, "Bea Boss" giving "Bea Boss title", which lets the tests
 * tell entries apart by title alone.
 */
function node(accountName: string, displayName: string, extra: Partial<OrgChartNode> = {}): OrgChartNode {
  return { accountName, displayName, title: `${displayName} title`, department: 'Nursing', imageUrl: null, ...extra };
}

/**
 * Covers three kinds of picture: Bea's address has a photo, Ann's chart entry has an empty
 * address, and Cal's address is absent from `photos`. Cal's own chart is an empty list, which is
 * an answer without entries, not a failure.
 */
function directory(): Directory {
  const chart = { organizationalChart: 'View Chart' };
  const ann = employee('T\\ann', 'Ann Lee', { ...chart, imageUrl: 'https://pictures.corvida.test/ann.png' });
  return directoryWith([ann], [employee('T\\bea', 'Bea Boss', chart), employee('T\\cal', 'Cal Clerk', chart)], {
    charts: {
      'T\\ann': [
        node('T\\bea', 'Bea Boss', { imageUrl: 'https://pictures.corvida.test/bea.png' }),
        node('T\\ann', 'Ann Lee', { showValueHighlighted: true, imageUrl: '' }),
        node('T\\cal', 'Cal Clerk', { imageUrl: 'https://pictures.corvida.test/missing.png' }),
      ],
      'T\\cal': [],
    },
    photos: {
      'https://pictures.corvida.test/ann.png': new Uint8Array([1, 2, 3]),
      'https://pictures.corvida.test/bea.png': new Uint8Array([4, 5, 6]),
    },
  });
}

/**
 * `delays` holds back chosen requests, so that a test can look at the screen before their answers
 * arrive.
 */
async function openChartOfAnn(dir = directory(), delays?: Parameters<typeof renderPeopleStack>[1]) {
  const rendered = await openAnn(dir, delays);
  fireEvent.press(screen.getByRole('button', { name: 'Organizational Chart' }));
  await settle();
  return rendered;
}

/**
 * Flattens the style because it may be an array or nested, and the colour is what shows the
 * highlighted person.
 */
function entryTitles(): { text: string; color: unknown }[] {
  return screen
    .queryAllByTestId('chart-title')
    .map((t) => ({ text: String(t.props.children), color: StyleSheet.flatten(t.props.style).color }));
}

it('lists the chain in the order of the answer with the person highlighted, and their photos', async () => {
  const { http, store } = await openChartOfAnn();
  expect(shownHeaderTitles().at(-1)).toBe('Organization Chart');
  expect(entryTitles()).toEqual([
    { text: 'Bea Boss title', color: '#4E4B4F' },
    { text: 'Ann Lee title', color: '#972E67' },
    { text: 'Cal Clerk title', color: '#4E4B4F' },
  ]);
  // The account name is T\ann, while the header carries its backslash doubled. Four backslashes in
  // the source stand for those two.
  expect(requestsTo(http, 'ed/orgchart').map((r) => r.headers.accountname)).toEqual(['T\\\\ann']);
  // The header's photo, Bea's and Cal's (which fails: the default picture stays); Ann's empty address asks nothing.
  expect(
    requestsTo(http, 'ed/download')
      .map((r) => r.headers.url)
      .sort(),
  ).toEqual([
    'https://pictures.corvida.test/ann.png',
    'https://pictures.corvida.test/ann.png',
    'https://pictures.corvida.test/bea.png',
    'https://pictures.corvida.test/missing.png',
  ]);
  expect(screen.getByLabelText('Photo of Bea Boss').props.testID).toBe('photo');
  // The test id tells a loaded photo from the default picture; the label is the same form for
  // both.
  expect(screen.getByLabelText('Photo of Cal Clerk').props.testID).toBe('photo-placeholder');
  expect(screen.queryByLabelText('Loading photo')).toBeNull();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann']);
});

it('an entry opens its profile; back shows the same chart again, freshly asked for', async () => {
  const { http, store } = await openChartOfAnn();
  fireEvent.press(screen.getByRole('button', { name: 'Cal Clerk' }));
  await settle();
  // Opening a profile from the chart adds its account name at the end, and going back takes it off
  // again.
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann', 'T\\cal']);
  expect(screen.getByRole('header', { name: 'Cal Clerk' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Organizational Chart' }));
  await settle();
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  // The last Back button found is the one pressed, first to leave Cal's empty chart and then to
  // leave his profile.
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await settle();
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await settle();
  expect(store.getState().dashboard.accountNames).toEqual(['T\\ann']);
  // Ann's chart is asked for a second time on return; the copy from the first visit is not relied
  // on.
  expect(requestsTo(http, 'ed/orgchart').map((r) => r.headers.accountname)).toEqual([
    'T\\\\ann',
    'T\\\\cal',
    'T\\\\ann',
  ]);
  expect(entryTitles().map((t) => t.text)).toEqual(['Bea Boss title', 'Ann Lee title', 'Cal Clerk title']);
});

it('while the chart is outstanding shows neither entries nor the empty text, also after another directory answer', async () => {
  const dir = directory();
  // An empty chart is what makes the case telling: the empty text is the right result, but only
  // once the answer is in.
  dir.charts['T\\ann'] = [];
  // Holds back only the chart for two seconds, so the other answers arrive while it is still
  // outstanding.
  await openChartOfAnn(dir, [{ match: (r) => r.url.endsWith('ed/orgchart'), ms: 2000 }]);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  await wait(2000);
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  // Into a profile and back: the details of the chart's person come back before the chart does.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Organizational Chart' }));
  await settle();
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  await wait(2000);
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
});

it('a failed chart leaves the overlay over an empty list, without a message', async () => {
  const dir = directory();
  // Without an entry the chart request fails, unlike the empty list above, which is answered. The
  // overlay then stays and the empty text must not appear.
  delete dir.charts['T\\ann'];
  await openChartOfAnn(dir);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  expect(entryTitles()).toEqual([]);
});
