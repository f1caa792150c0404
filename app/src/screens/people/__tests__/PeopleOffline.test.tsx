/*
 * Checks what the people screens show when requests stop being answered: a saved record where
 * there is one, otherwise a text saying that nothing was saved. Each test renders the stack
 * online, calls `goOffline` and then acts as a user would. That order matters, because whatever
 * was fetched before the call is what can be shown after it. The bar's time comes from the
 * `savedAt` value each test passes in.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearServerCache } from '@/state/cache';
import { navigationRef } from '@/state/navigation/navigationRef';
import { reportReach, resetConnection, setSavedAt } from '@/state/offline/connection';
import { NOTHING_SAVED_TEXT } from '@/screens/shared/NothingSaved';

import {
  SEARCH_PEOPLE_PLACEHOLDER,
  directoryWith,
  employee,
  openAnn,
  renderPeopleStack,
  requestsTo,
  settle,
  wait,
} from './directoryHarness';

// Saved answers must not carry over: several tests expect that nothing was saved for Ann, which a
// record left by an earlier test would spoil.
beforeEach(() => {
  jest.useFakeTimers();
  clearServerCache();
});
afterEach(() => {
  // The connection state is shared between tests, so it goes back to its start. In act, because
  // screens still rendered may react to the change.
  act(() => resetConnection());
  jest.useRealTimers();
});

const ANN = employee('T\\ann', 'Ann Lee', { email: 'ann.lee@corvida.test' });

/** A local time today, as the device's clock shows it. */
function at(hours: number, minutes: number): number {
  // Set in local time, because the bar shows the device's clock: `at(9, 5)` must read 09:05 in any
  // zone.
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
}

/** From now on no request gets an answer, and the app knows it. */
function goOffline(http: Awaited<ReturnType<typeof renderPeopleStack>>['http'], savedAt: number): void {
  // Replaces the directory's answers for all later requests; requests are still sent and recorded,
  // so tests can count them.
  http.respond(() => ({ networkError: 'Network request failed' }));
  // Both changes go in one act, so the screens render with the offline state and its time
  // together.
  act(() => {
    setSavedAt(savedAt);
    reportReach('unreached');
  });
}

it('a profile opened before shows its saved record offline, under the offline bar', async () => {
  const { http } = await openAnn(directoryWith([ANN]));
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  expect(screen.queryByTestId('offlineBar')).toBeNull();

  goOffline(http, at(14, 32));
  // Leaves the profile and opens it again from the list, so the record has to come from what the
  // first visit saved.
  act(() => navigationRef.current?.goBack());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Ann Lee' }));
  await settle();

  // It was asked for again, the answer never came, and the saved record still shows.
  expect(requestsTo(http, 'ed/details').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText('Offline: showing what was saved at 14:32')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
  expect(screen.queryByText(NOTHING_SAVED_TEXT)).toBeNull();
});

it('a profile never opened on this device says so offline, in place of the spinner and the busy overlay', async () => {
  const { http } = await renderPeopleStack(directoryWith([ANN]));
  goOffline(http, at(9, 5));
  // Goes to the profile through the navigator, because opening it by way of a search would need an
  // answer.
  act(() => navigationRef.current?.dispatch(StackActions.push('profile', { accountName: 'T\\ann' })));
  await settle();

  expect(screen.getByText(NOTHING_SAVED_TEXT)).toBeTruthy();
  expect(screen.getByText('Offline: showing what was saved at 09:05')).toBeTruthy();
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(screen.queryByTestId('photo-placeholder')).toBeNull();

  // Back online, the next visit shows the person, with no message and no bar.
  http.respond(() => ({ body: { success: true, data: { status: 1, error: '', ...ANN }, message: '' } }));
  act(() => reportReach('reached'));
  // Pushes a new profile screen on top of the one that found nothing, so this is a fresh visit
  // with its own request.
  act(() => navigationRef.current?.dispatch(StackActions.push('profile', { accountName: 'T\\ann' })));
  await wait(10);
  expect(screen.queryByText(NOTHING_SAVED_TEXT)).toBeNull();
  expect(screen.getByRole('header', { name: 'Ann Lee' })).toBeTruthy();
  expect(screen.queryByTestId('offlineBar')).toBeNull();
});

it('an organization chart asked for offline says nothing was saved, not that the person has no employees', async () => {
  const chartOf = { organizationalChart: 'View Chart' };
  const ann = employee('T\\ann', 'Ann Lee', chartOf);
  const { http } = await openAnn(directoryWith([ann]));
  goOffline(http, at(8, 0));
  fireEvent.press(screen.getByRole('button', { name: 'Organizational Chart' }));
  await wait(10);

  // The chart was really asked for once; the offline state does not stop the request from going
  // out.
  expect(requestsTo(http, 'ed/orgchart')).toHaveLength(1);
  // The bar may be found on more than one screen of the stack, so one match or more will do.
  expect(screen.getAllByText('Offline: showing what was saved at 08:00').length).toBeGreaterThan(0);
  expect(screen.getByText(NOTHING_SAVED_TEXT)).toBeTruthy();
  // Matches the empty text of either platform. Claiming that there are no employees would be wrong
  // when the answer is simply not known.
  expect(screen.queryByText(/^No (employees|result found)$/)).toBeNull();
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

it('a search offline finds nothing saved and says so', async () => {
  const { http } = await renderPeopleStack(directoryWith([ANN]));
  goOffline(http, at(7, 45));
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PEOPLE_PLACEHOLDER), 'ann');
  // The search is submitted from the keyboard; the single request below belongs to this submit.
  fireEvent(screen.getByPlaceholderText(SEARCH_PEOPLE_PLACEHOLDER), 'submitEditing');
  await wait(10);

  expect(requestsTo(http, 'ed/search')).toHaveLength(1);
  expect(screen.getByText('Offline: showing what was saved at 07:45')).toBeTruthy();
  expect(screen.getByText(NOTHING_SAVED_TEXT)).toBeTruthy();
  // Ann is in the directory, but no search for her was answered before, so she must not be listed.
  expect(screen.queryByRole('button', { name: 'Ann Lee' })).toBeNull();
});
