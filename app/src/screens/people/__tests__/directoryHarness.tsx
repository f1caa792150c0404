import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/state/navigation/navigationRef';
import type { PeopleStackParamList } from '@/state/navigation/types';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeAnswer, type FakeFetch, type RecordedRequest } from '@/services/testing/fakeFetch';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode } from '@/services/types';
import { createAppStore, type AppStore } from '@/state/store';

import { OrganizationChartScreen, ProfileScreen, SearchPeopleScreen, peopleScreenOptions } from '../peopleRoutes';

const Stack = createNativeStackNavigator<PeopleStackParamList>();

/** The People search stack as the tab registers it. */
function PeopleStack() {
  return (
    <Stack.Navigator initialRouteName="SearchPeople">
      <Stack.Screen name="SearchPeople" component={SearchPeopleScreen} options={peopleScreenOptions.SearchPeople} />
      <Stack.Screen name="profile" component={ProfileScreen} options={peopleScreenOptions.profile} />
      <Stack.Screen
        name="organizationChart"
        component={OrganizationChartScreen}
        options={peopleScreenOptions.organizationChart}
      />
    </Stack.Navigator>
  );
}

/** A small directory as the API holds it: the search rows, the details and the charts by account name. */
export interface Directory {
  people: EmployeeSummary[];
  details: Record<string, EmployeeDetails>;
  charts: Record<string, OrgChartNode[]>;
  /** Photo bytes by photo address; an address missing here is answered 404. */
  photos: Record<string, Uint8Array>;
}

/** `count` people named "Pat<n> Pagewood", with phone and e-mail. */
export function pagewoods(count: number, first = 'Pat'): EmployeeSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    accountName: `T\\${first.toLowerCase()}${i}`,
    name: `${first}${String(i).padStart(2, '0')} Pagewood`,
    email: `${first.toLowerCase()}${i}@corvida.test`,
    businessPhone: `+1 555 ${String(1000 + i)}`,
    department: 'Nursing',
    jobTitle: 'Registered Nurse',
  }));
}

export function emptyDirectory(): Directory {
  return { people: [], details: {}, charts: {}, photos: {} };
}

/** A person's full directory record: every field given as the empty text or null unless `extra` says otherwise. */
export function employee(accountName: string, name: string, extra: Partial<EmployeeDetails> = {}): EmployeeDetails {
  const [firstName = '', lastName = ''] = name.split(' ');
  return {
    id: [...accountName].reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7) % 1_000_000,
    accountName,
    name,
    firstName,
    lastName,
    location: '',
    department: 'Nursing',
    jobTitle: `${name}'s title`,
    primaryLiaison: '',
    backupLiaison: '',
    reportsToName: null,
    reportsToId: '',
    organizationalChart: '',
    email: '',
    businessPhone: '',
    businessPager: '',
    emailFax: '',
    mailStop: '',
    cellPhone: null,
    imageUrl: null,
    ...extra,
  };
}

/** The search row of a record: its account name, name and, when given, e-mail and business phone. */
function searchRow({ accountName, name, email, businessPhone }: EmployeeDetails): EmployeeSummary {
  return {
    accountName: accountName ?? '',
    name: name ?? '',
    email: email ?? '',
    businessPhone: businessPhone ?? '',
    department: '',
    jobTitle: '',
  };
}

/** A directory in which a search finds `found`, holding the details of them and of `others` by account name. */
export function directoryWith(
  found: EmployeeDetails[],
  others: EmployeeDetails[] = [],
  extra: Partial<Pick<Directory, 'charts' | 'photos'>> = {},
): Directory {
  const details = Object.fromEntries([...found, ...others].map((d) => [d.accountName ?? '', d]));
  return { ...emptyDirectory(), people: found.map(searchRow), details, ...extra };
}

export const SEARCH_PEOPLE_PLACEHOLDER = 'Type First and Last name..';

/** Searches the directory for `query` and opens the profile of the row named `name`. */
export async function searchAndOpen(query: string, name: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PEOPLE_PLACEHOLDER), query);
  fireEvent(screen.getByPlaceholderText(SEARCH_PEOPLE_PLACEHOLDER), 'submitEditing');
  await settle();
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The account name as the server reads the header: the first doubled backslash undone. */
function headerAccount(request: RecordedRequest): string {
  return (request.headers.accountname ?? '').replace('\\\\', '\\');
}

/** Answers the directory endpoints from `directory`; `delays` holds answers back (by URL part) for race tests. */
export function directoryApi(
  directory: Directory,
  delays: { match: (request: RecordedRequest) => boolean; ms: number }[] = [],
) {
  return (request: RecordedRequest): FakeAnswer => {
    const delay = delays.find((d) => d.match(request));
    const answer = directoryAnswer(directory, request);
    return delay ? { ...answer, delayMs: delay.ms } : answer;
  };
}

/** A chart node with the fields a test leaves out given as the server gives them. */
function chartNode(node: OrgChartNode): OrgChartNode {
  return { imageUrl: null, showValueHighlighted: false, ...node };
}

function directoryAnswer(directory: Directory, request: RecordedRequest): FakeAnswer {
  const url = new URL(request.url);
  const path = request.url.slice(BASE_URL.length).split('?')[0];
  if (path === 'ed/search') {
    const words = (url.searchParams.get('firstName') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const page = Number(url.searchParams.get('pageNumber'));
    const size = Number(url.searchParams.get('entriesPerPage'));
    const hits = directory.people.filter((p) =>
      words.every((w) =>
        p.name
          .toLowerCase()
          .split(' ')
          .some((part) => part.startsWith(w)),
      ),
    );
    return {
      body: {
        success: true,
        data: { status: 1, error: '', employees: hits.slice((page - 1) * size, page * size), pageNumber: page },
        message: '',
      },
    };
  }
  if (path === 'ed/details') {
    const details = directory.details[headerAccount(request)];
    return details
      ? { body: { success: true, data: { status: 1, error: '', ...details }, message: '' } }
      : { body: { success: false, data: { status: 0, error: 'No employee was found' }, message: '' } };
  }
  if (path === 'ed/orgchart') {
    const nodes = directory.charts[headerAccount(request)];
    return nodes
      ? { body: { success: true, data: { status: 1, error: '', nodes: nodes.map(chartNode) }, message: '' } }
      : { body: { success: false, data: { status: 0, error: 'No employee was found' }, message: '' } };
  }
  if (path === 'ed/download') {
    const bytes = directory.photos[request.headers.url ?? ''];
    return bytes ? { bytes } : { status: 404, body: { success: false } };
  }
  // The usage log and anything else the screens send on the side.
  return { body: { success: true, data: null, message: '' } };
}

export interface RenderedDirectory {
  store: AppStore;
  http: FakeFetch;
}

const installed: FakeFetch[] = [];
afterEach(() => {
  while (installed.length > 0) installed.pop()?.uninstall();
});

/** Renders the People search tab's stack in a fresh store, the fake API answering from `directory`. */
export async function renderPeopleStack(
  directory: Directory,
  delays?: Parameters<typeof directoryApi>[1],
): Promise<RenderedDirectory> {
  const http = installFakeFetch();
  installed.push(http);
  http.respond(directoryApi(directory, delays));
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <PeopleStack />
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return { store, http };
}

/** Renders the People search tab and opens Ann Lee's profile through a search for "ann". */
export async function openAnn(
  directory: Directory,
  delays?: Parameters<typeof directoryApi>[1],
): Promise<RenderedDirectory> {
  const rendered = await renderPeopleStack(directory, delays);
  await searchAndOpen('ann', 'Ann Lee');
  return rendered;
}

/** Lets pending promise chains (storage, fetch, store) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Moves the fake clock on and lets what it set off run. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** The requests sent to one directory endpoint. */
export function requestsTo(http: FakeFetch, path: string): RecordedRequest[] {
  return http.requests.filter((r) => r.url.slice(BASE_URL.length).split('?')[0] === path);
}

/** The search requests' text and page, in the order sent. */
export function searches(http: FakeFetch): [string, number][] {
  return requestsTo(http, 'ed/search').map((r) => {
    const url = new URL(r.url);
    return [url.searchParams.get('firstName') ?? '', Number(url.searchParams.get('pageNumber'))];
  });
}

/** The names of the rows in the search list, top to bottom (the list draws only the first ones at once). */
export function shownRowNames(): string[] {
  const rows = screen.getByTestId('people-search-list').props.data as { name: string }[];
  return rows.map((row) => row.name);
}

/** Titles of the stack headers that are shown (hidden headers are rendered with `hidden`). */
export function shownHeaderTitles(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
    .filter((node) => node.props.hidden !== true)
    .map((node) => String(node.props.title));
}
