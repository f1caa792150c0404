/*
 * Runs the news feed in a real browser and compares what it shows with what the server answers for
 * the same data. A fixture signs accounts in through the API, helper functions read, write and
 * delete posts with the token they are given, and two recorders collect the requests the page
 * itself sends. A typical test prepares or looks up a post, signs in, acts on the post's card or
 * detail, and checks the screen, often the server as well. Recorders have to be attached before
 * the action they watch, since they do not see earlier requests.
 */
import { expect, test as base, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';

import { DEMO_PASSWORD, dismissAlert, READER, signIn, WRITER } from './helpers';

// Journeys through the news feed, in the browser against the real server and its demo content. Whatever a
// journey needs to find (a word to search, a poll, a PDF) is looked up through the API first, so the journeys
// follow the content as it is; posts a journey writes are its own and are removed again at its end.

const API = '/api/v1';

interface Channel {
  idchannel: number;
  title: string;
}
interface Group {
  idgroup: number;
  title: string;
}
interface PollAnswer {
  idPollAnswer: number;
  pollAnwer: string;
  resultTotal: number;
}
interface PollQuestion {
  idPollQuestion: number;
  question: string;
  answers: PollAnswer[];
}
interface FeedPost {
  idpost: number;
  title: string;
  text: string;
  likedByMe: boolean;
  likeCount: number;
  publisher: { fullname: string; email: string };
  channels: Channel[];
  groups: Group[];
  attachments: { url: string; fileName: string }[];
  comments: { text: string; user: { fullname: string } }[];
  pollQuestions?: PollQuestion[];
  /**
   * Vote totals by answer id. The poll tests put them in a Map and prefer them to the totals on
   * the answers.
   */
  pollResults?: { values: { idPollAnswer: number; resultTotal: number }[] };
  answeredByMe?: boolean;
  pollEnd?: string | null;
}
interface FeedPage {
  posts: FeedPost[];
  totalPages: number;
}
interface Session {
  token: string;
  fullname: string;
}

/**
 * `signInApi(email)`: a session of that account through the API, in a request context of its own, since the
 * server refuses a token that arrives with another session's cookie.
 */
const test = base.extend<{ signInApi: (email?: string) => Promise<Session & { request: APIRequestContext }> }>({
  signInApi: async ({ playwright, baseURL }, use) => {
    const contexts: APIRequestContext[] = [];
    // use hands the sign-in function to the test and resolves when the test is over, so the
    // contexts stay usable for the whole test and the disposal below runs after it.
    await use(async (email = WRITER) => {
      const request = await playwright.request.newContext({ baseURL });
      contexts.push(request);
      const res = await request.post(`${API}/users/login`, { data: { username: email, password: DEMO_PASSWORD } });
      const body = await res.json();
      // The answer's success flag decides, not the HTTP status; a refused sign-in fails here with
      // the account named, before a missing token can cause unclear errors later.
      expect(body.success, `sign-in of ${email} through the API`).toBe(true);
      return { request, token: body.data.token, fullname: body.data.fullname };
    });
    for (const context of contexts) await context.dispose();
  },
});

/**
 * Sends one API request with the token and returns the parsed answer without looking at success.
 * Callers that depend on the outcome check it themselves; a call such as deletePost can therefore
 * end quietly on a refusal. An answer that is not JSON rejects.
 */
async function apiCall<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<{ success: boolean; data: T; message: string }> {
  // Requests other than GET get an empty object as body when no data is given, so deletePost sends
  // one; a GET without data sends no body.
  const res = await request.fetch(`${API}/${path}`, {
    method,
    headers: { Authorization: token },
    data: data ?? (method === 'GET' ? undefined : {}),
  });
  return res.json();
}

/**
 * Fetches one page of the feed, ten posts long like the pages the browser is expected to ask for.
 * It fails the test when the server reports no success, so callers can use the posts at once.
 */
async function feedPage(
  request: APIRequestContext,
  token: string,
  filter: { pageNumber?: number; searchBy?: string; channels?: number[]; groups?: number[] } = {},
): Promise<FeedPage> {
  // The filter is spread last and so replaces the defaults: a filter with just pageNumber 2 asks
  // for page 2 with an empty search. Without a filter the channels and groups keys are absent,
  // which is also what the page is expected to send once its filter is cleared.
  const body = await apiCall<FeedPage>(request, token, 'POST', 'posts/feed', {
    entriesPerPage: 10,
    pageNumber: 1,
    searchBy: '',
    timestamp: Date.now(),
    ...filter,
  });
  expect(body.success).toBe(true);
  return body.data;
}

async function getPost(request: APIRequestContext, token: string, id: number) {
  return apiCall<FeedPost | null>(request, token, 'GET', `posts?postid=${id}`);
}

/** Every post of the feed, page by page. */
async function wholeFeed(request: APIRequestContext, token: string): Promise<FeedPost[]> {
  // The first answer also gives the page count. With totalPages 3 the loop asks for pages 2 and 3;
  // with 1 it does not run. The pages are requested one after the other, so the posts are appended
  // in page order.
  const first = await feedPage(request, token);
  const posts = [...first.posts];
  for (let n = 2; n <= first.totalPages; n++) posts.push(...(await feedPage(request, token, { pageNumber: n })).posts);
  return posts;
}

/** Writes a post as the writer, addressed to the first channel the writer may post to. */
async function createPost(request: APIRequestContext, writer: Session, title: string, text: string): Promise<FeedPost> {
  const info = await apiCall<{ writerChannels: Channel[] }>(request, writer.token, 'GET', 'users/info');
  // The channel with this title is preferred; if the writer does not have it, the first writer
  // channel is taken. With an empty list there is none, and reading its id below throws.
  const channel = info.data.writerChannels.find((c) => c.title === 'Corvida News') ?? info.data.writerChannels[0]!;
  const answer = await apiCall<FeedPost>(request, writer.token, 'POST', 'posts', {
    channels: [channel.idchannel],
    groups: [],
    uploads: [],
    title,
    text,
  });
  expect(answer.success, answer.message).toBe(true);
  return answer.data;
}

/**
 * The answer is not checked, so calling this for a post that a test has already removed through
 * the page does not fail on a refusal.
 */
async function deletePost(request: APIRequestContext, writer: Session, id: number): Promise<void> {
  await apiCall(request, writer.token, 'DELETE', `posts?postid=${id}`);
}

/** A short mark that keeps this run's posts apart from every other post. */
function runMark(): string {
  // The time in base 36 is followed by a random number from 0 to 1295, which is one or two base-36
  // digits (1295 is zz). Letters and digits alone keep the mark usable inside a hashtag.
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
}

/**
 * Playwright locators are looked up anew at each use, so a card taken before a reload still finds
 * the card rendered afterwards.
 */
const card = (page: Page, id: number): Locator => page.getByTestId(`postCard-${id}`);

/** Feed requests the page sends, with their bodies. */
function recordFeedRequests(page: Page): Record<string, unknown>[] {
  // The caller holds this same array and sees it grow as requests go out. Requests made with the
  // API helpers do not pass through the page and do not land here.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/posts/feed')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Usage events the page logs at the server: their names and their parameter records. */
function recordUsageEvents(page: Page): { eventtype: string; params: Record<string, unknown> }[] {
  const events: { eventtype: string; params: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/logging/saveStdLog')) return;
    // logmsg is itself a JSON string inside the JSON body, so it needs a second parse before
    // single parameters can be compared.
    const body = r.postDataJSON() as { eventtype: string; logmsg: string };
    events.push({ eventtype: body.eventtype, params: JSON.parse(body.logmsg) as Record<string, unknown> });
  });
  return events;
}

/** Scrolls the feed down, as a thumb would, until the card of `id` is on screen. */
async function scrollFeedTo(page: Page, id: number): Promise<void> {
  const target = card(page, id);
  const list = page.getByTestId('feedList');
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list first.
  await list.hover();
  // Each round scrolls 1500 pixels if the card is not visible yet and then gives it a second to
  // appear, which leaves time for the next page to load. toPass repeats the round until it
  // succeeds or 45 seconds are gone.
  await expect(async () => {
    if (!(await target.isVisible())) {
      await page.mouse.wheel(0, 1500);
    }
    await expect(target).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 45_000 });
  // Visible here means rendered with a size, possibly outside the window, so a last scroll brings
  // the card into view.
  await target.scrollIntoViewIfNeeded();
}

async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await expect(field).toBeVisible();
  return field;
}

/** The detail screen of a post: its title shown in the detail body and the comment action beside the like. */
async function expectDetailOf(page: Page, post: FeedPost): Promise<void> {
  await expect(page.getByTestId('feedDetailScroll').getByText(post.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Comment', exact: true })).toBeVisible();
}

test.describe('news feed', () => {
  // Set anew before each test. Its token is used with the plain request fixture, which has not
  // signed in as anyone and so sends no foreign session cookie; the reader's token goes with
  // reader.request for the same reason.
  let writer: Session;

  test.beforeEach(async ({ signInApi }) => {
    writer = await signInApi(WRITER);
  });

  test('shows the newest posts and loads the next page at the end of the list', async ({ page, request }) => {
    const first = await feedPage(request, writer.token);
    // The first post of page 2 serves as the sign that the next page has arrived: absent before
    // scrolling, present after it.
    const second = await feedPage(request, writer.token, { pageNumber: 2 });
    expect(first.totalPages, 'the demo feed has more than one page').toBeGreaterThan(1);
    const firstPost = first.posts[0]!;
    const nextPagePost = second.posts[0]!;
    // Attached before signing in, because the request for page 1 goes out when the feed opens.
    const feedRequests = recordFeedRequests(page);

    await signIn(page);
    await expect(card(page, firstPost.idpost).getByText(firstPost.title, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(card(page, firstPost.idpost).getByRole('button', { name: `Open post by ${firstPost.publisher.fullname}` })).toBeVisible();
    await expect(card(page, nextPagePost.idpost)).toHaveCount(0);

    await scrollFeedTo(page, nextPagePost.idpost);
    await expect(card(page, nextPagePost.idpost).getByText(nextPagePost.title, { exact: true })).toBeVisible();

    const pageOne = feedRequests.find((b) => b.pageNumber === 1);
    const pageTwo = feedRequests.find((b) => b.pageNumber === 2);
    expect(pageOne).toMatchObject({ entriesPerPage: 10, searchBy: '' });
    expect(pageTwo, 'the second page was asked for').toBeTruthy();
    expect(pageTwo!.timestamp, 'later pages keep the first page\'s timestamp').toBe(pageOne!.timestamp);

    // The first page stays in the list above the second.
    await page.getByTestId('feedList').hover();
    // One wheel step of 5000 pixels may not reach the top, so it is repeated until the first card
    // is inside the window; merely being rendered would not count.
    await expect(async () => {
      await page.mouse.wheel(0, -5000);
      await expect(card(page, firstPost.idpost)).toBeInViewport({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
  });

  test('search asks for two characters, finds posts by a word and by a tapped hashtag', async ({ page, request }) => {
    const mark = runMark();
    // The tag stands in one post and the bare mark in the other, so a search for the tag must find
    // the first and leave out the second.
    const tag = `#Tour${mark}`;
    const tagged = await createPost(request, writer, `Ward tour ${tag} this Friday`, `<p>Meet at the main entrance. ${tag}</p>`);
    const other = await createPost(request, writer, `Car park notice ${mark}`, '<p>The north gate is closed on Friday.</p>');
    try {
      // A word from a demo post's title that finds some posts but not the newest one.
      const all = await feedPage(request, writer.token);
      const newest = all.posts[0]!;
      const mine = new Set([tagged.idpost, other.idpost]);
      let word = '';
      let hit: FeedPost | undefined;
      // Titles are split at anything that is not a letter and words under six letters are dropped:
      // "Car park notice" leaves just "notice". Letters alone also mean the word can go into a
      // regular expression unescaped.
      const words = all.posts
        .filter((p) => !mine.has(p.idpost))
        .flatMap((p) => p.title.split(/[^A-Za-z]+/))
        .filter((w) => w.length >= 6);
      for (const candidate of words) {
        const result = await feedPage(request, writer.token, { searchBy: candidate });
        // A word that also finds the newest post is useless here, since that post disappearing
        // from the list is the sign that the search has worked.
        if (result.posts.some((p) => mine.has(p.idpost) || p.idpost === newest.idpost)) continue;
        // The search may match in the text, but the marking is checked in the title, so a hit has
        // to have the word there in the same case.
        hit = result.posts.find((p) => p.title.includes(candidate));
        if (hit) {
          word = candidate;
          break;
        }
      }
      expect(hit, 'a search word from the demo titles').toBeTruthy();
      const feedRequests = recordFeedRequests(page);
      const events = recordUsageEvents(page);

      await signIn(page);
      await expect(card(page, newest.idpost)).toBeVisible({ timeout: 30_000 });

      const field = await openSearch(page);
      await field.fill('a');
      await field.press('Enter');
      await dismissAlert(page, 'Please add at least 2 characters');
      expect(feedRequests.some((b) => b.searchBy === 'a'), 'a one-character search sends nothing').toBe(false);
      await expect(card(page, newest.idpost)).toBeVisible();

      await field.fill(word);
      await field.press('Enter');
      await expect(card(page, hit!.idpost)).toBeVisible();
      await expect(card(page, newest.idpost)).toHaveCount(0);
      expect(feedRequests.some((b) => b.searchBy === word && b.pageNumber === 1)).toBe(true);
      // The usage event is sent separately from the search and may come after the cards, so the
      // check is repeated until it arrives.
      await expect.poll(() => events.some((e) => e.eventtype === 'Search_Posts' && e.params.value === word)).toBe(true);
      // The word is marked in the title of a result.
      const highlighted = card(page, hit!.idpost).getByText(new RegExp(`^${word}$`, 'i')).first();
      await expect(highlighted).toBeVisible();
      const background = await highlighted.evaluate((el) => getComputedStyle(el).backgroundColor);
      // This value is what browsers compute for an element without a background, so anything else
      // means the word is marked.
      expect(background).not.toBe('rgba(0, 0, 0, 0)');

      // A search that finds nothing says so; the clear control empties the field without loading anything.
      await field.fill(`nothing${mark}`);
      await field.press('Enter');
      const emptyText = page.getByText('We couldnt find any results.');
      await expect(emptyText).toBeVisible();
      await expect(page.getByText('Try adjusting your criteria to get better results.')).toBeVisible();
      await expect(page.locator('[data-testid^="postCard-"]')).toHaveCount(0);
      // Remembered so that the check after clearing can compare counts; an empty list alone would
      // not show whether a request went out.
      const sent = feedRequests.length;
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect(field).toHaveValue('');
      await expect(emptyText).toBeHidden();
      await expect(page.locator('[data-testid^="postCard-"]')).toHaveCount(0);
      expect(feedRequests.length, 'clearing the field loads nothing').toBe(sent);

      // "Cancel" brings the whole feed back.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByPlaceholder('Search')).toBeHidden();
      await expect(card(page, newest.idpost)).toBeVisible();

      // A hashtag tapped in a card's title searches for it.
      await card(page, tagged.idpost).getByRole('link', { name: tag }).click();
      await expect(page.getByPlaceholder('Search')).toHaveValue(tag);
      await expect(card(page, tagged.idpost)).toBeVisible();
      await expect(card(page, other.idpost)).toHaveCount(0);
      await expect(card(page, tagged.idpost).getByRole('link', { name: tag })).toBeVisible();
      expect(feedRequests.some((b) => b.searchBy === tag && b.pageNumber === 1)).toBe(true);
    } finally {
      await deletePost(request, writer, tagged.idpost);
      await deletePost(request, writer, other.idpost);
    }
  });

  test('the filter narrows the feed to one channel and its cancel icon brings everything back', async ({ page, request }) => {
    const all = await feedPage(request, writer.token);
    const newest = all.posts[0]!;
    const channels = (await apiCall<Channel[]>(request, writer.token, 'GET', 'posts/channels')).data;
    let chosen: Channel | undefined;
    let inChannel: FeedPost[] = [];
    // Takes the first channel that has posts but not the newest one on its first page, so the
    // newest card vanishing shows that the filter is in force.
    for (const channel of channels) {
      const result = await feedPage(request, writer.token, { channels: [channel.idchannel], groups: [] });
      if (result.posts.length > 0 && !result.posts.some((p) => p.idpost === newest.idpost)) {
        chosen = channel;
        inChannel = result.posts;
        break;
      }
    }
    expect(chosen, 'a channel without the newest post').toBeTruthy();
    const feedRequests = recordFeedRequests(page);

    await signIn(page);
    await expect(card(page, newest.idpost)).toBeVisible({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByText('Filter Messages')).toBeVisible();
    // The panel starts with everything selected, so both lists are cleared first; the tap on the
    // channel then selects it alone.
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Channels' }).click();
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Groups' }).click();
    await page.getByRole('button', { name: chosen!.title, exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByText('Filter Messages')).toBeHidden();

    const bar = page.getByTestId('filterBar');
    await expect(bar.getByText(chosen!.title, { exact: true })).toBeVisible();
    await expect(card(page, inChannel[0]!.idpost)).toBeVisible();
    await expect(card(page, newest.idpost)).toHaveCount(0);
    const filtered = feedRequests.at(-1)!;
    expect(filtered).toMatchObject({ channels: [chosen!.idchannel], groups: [], pageNumber: 1 });

    // A tap on the bar opens the panel again with the same choice.
    await bar.getByRole('button', { name: 'Change filter' }).click();
    await expect(page.getByText('Filter Messages')).toBeVisible();
    // Applying the same choice changes nothing in the list, so a growing request count is the sign
    // that the feed was asked again.
    const before = feedRequests.length;
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.poll(() => feedRequests.length).toBeGreaterThan(before);
    expect(feedRequests.at(-1)).toMatchObject({ channels: [chosen!.idchannel], groups: [] });
    await expect(card(page, newest.idpost)).toHaveCount(0);

    await bar.getByRole('button', { name: 'Clear filter' }).click();
    await expect(bar).toBeHidden();
    await expect(card(page, newest.idpost)).toBeVisible();
    const cleared = feedRequests.at(-1)!;
    // No filter is sent as absent keys, whereas applying the panel with everything selected sends
    // the full lists, as the end of this test checks.
    expect(cleared).not.toHaveProperty('channels');
    expect(cleared).not.toHaveProperty('groups');

    // After clearing, the panel has everything selected again.
    const groups = (await apiCall<Group[]>(request, writer.token, 'GET', 'posts/groups')).data;
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('button', { name: 'CLEAR ALL Filter by Channels' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CLEAR ALL Filter by Groups' })).toBeVisible();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(bar).toBeVisible();
    const everything = feedRequests.at(-1)!;
    // The order of the ids does not matter, so both sides are sorted. The default sort compares
    // numbers as text, 10 before 2, but does so on both sides alike. The spread copies the list,
    // which keeps the recorded request unchanged.
    expect([...(everything.channels as number[])].sort()).toEqual(channels.map((c) => c.idchannel).sort());
    expect([...(everything.groups as number[])].sort()).toEqual(groups.map((g) => g.idgroup).sort());
    await expect(card(page, newest.idpost)).toBeVisible();
  });

  test('a like on a card fills the heart and counts it; unliking restores both', async ({ page, request }) => {
    const post = await createPost(request, writer, `Thank you, volunteers ${runMark()}`, '<p>Our volunteers gave 2,000 hours this year.</p>');
    try {
      const events = recordUsageEvents(page);
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });

      // The exact name matters: compared by part, "Like" would also match "Unlike".
      const like = row.getByRole('button', { name: 'Like', exact: true });
      await expect(like).toHaveText('0');
      await expect(like.getByTestId('heart-empty')).toBeVisible();
      await like.click();

      // The button's name changes with its state, so the first locator finds nothing once the like
      // is set and a second one is needed.
      const unlike = row.getByRole('button', { name: 'Unlike', exact: true });
      await expect(unlike).toHaveText('1');
      await expect(unlike.getByTestId('heart-filled')).toBeVisible();
      const liked = await getPost(request, writer.token, post.idpost);
      expect(liked.data).toMatchObject({ likedByMe: true, likeCount: 1 });
      await expect.poll(() => events.filter((e) => e.eventtype === 'Likes_Posts' && e.params.id === post.idpost).length).toBe(1);

      await unlike.click();
      await expect(row.getByRole('button', { name: 'Like', exact: true })).toHaveText('0');
      await expect(row.getByTestId('heart-empty')).toBeVisible();
      const unliked = await getPost(request, writer.token, post.idpost);
      expect(unliked.data).toMatchObject({ likedByMe: false, likeCount: 0 });
      await expect.poll(() => events.filter((e) => e.eventtype === 'DisLikes_Posts' && e.params.id === post.idpost).length).toBe(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a post opens in full with its HTML body, and who-liked lists the likers', async ({ page, request, signInApi }) => {
    const mark = runMark();
    const body =
      '<p>The new wing opens on Monday.</p>' +
      '<ul><li>Level 1: outpatients</li><li>Level 2: day surgery</li></ul>' +
      '<p>Parking is <strong>free for the first week</strong>.</p>';
    const post = await createPost(request, writer, `New wing opening ${mark}`, body);
    try {
      const reader = await signInApi(READER);
      // Both likes are stored before the browser signs in, so the feed loads with a count of 2 and
      // no like has to be clicked. Each token goes with the request context it belongs to.
      await apiCall(request, writer.token, 'POST', 'posts/like', { idpost: post.idpost, dolike: true });
      await apiCall(reader.request, reader.token, 'POST', 'posts/like', { idpost: post.idpost, dolike: true });

      const events = recordUsageEvents(page);
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      // The card shows the plain summary, not the markup.
      await expect(row.getByText(/The new wing opens on Monday/)).toBeVisible();
      await expect(row.getByText('<p>', { exact: false })).toHaveCount(0);

      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      await expect.poll(() => events.some((e) => e.eventtype === 'PostDetail_Tapped' && e.params.id === post.idpost)).toBe(true);
      await expect.poll(() => events.some((e) => e.eventtype === 'Feed_Details_Viewed' && e.params.messageId === post.idpost)).toBe(true);
      const detail = page.getByTestId('feedDetailScroll');
      await expect(detail.getByText('The new wing opens on Monday.')).toBeVisible();
      await expect(detail.getByText('Level 1: outpatients')).toBeVisible();
      await expect(detail.getByText('Level 2: day surgery')).toBeVisible();
      const strong = detail.getByText('free for the first week', { exact: true });
      await expect(strong).toBeVisible();
      // Browsers report the computed weight as a number in text form, 700 for bold, so the check
      // does not depend on which tag or style made it bold.
      const weight = await strong.evaluate((el) => Number(getComputedStyle(el).fontWeight));
      expect(weight).toBeGreaterThanOrEqual(600);
      await expect(page.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();

      await page.getByRole('button', { name: '2 likes, show who liked the post' }).click();
      await expect(page.getByText('Who Liked The Post')).toBeVisible();
      const rows = page.getByTestId('likedUserRow');
      await expect(rows).toHaveCount(2);
      // Two rows in total and one for each name rule out the same person being listed twice.
      await expect(rows.filter({ hasText: writer.fullname })).toHaveCount(1);
      await expect(rows.filter({ hasText: reader.fullname })).toHaveCount(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a comment mentioning a colleague is posted and shows the mention in bold', async ({ page, request }) => {
    const post = await createPost(request, writer, `Rota swap requests ${runMark()}`, '<p>Please send swap requests by Thursday.</p>');
    try {
      // A colleague the mention search offers for this post's audience.
      const candidates = (await wholeFeed(request, writer.token))
        .flatMap((p) => p.comments.map((c) => c.user.fullname))
        .filter((n) => n !== writer.fullname && /^[A-Za-z]{3}/.test(n));
      // The names tried come from comment authors other than the writer, and must begin with three
      // plain letters because those are typed after the @ below.
      let colleague: { displayname: string; email: string } | undefined;
      let fragment = '';
      for (const name of candidates) {
        // Declared outside the loop because it is typed later; it has to belong to the colleague
        // found, which the break ensures. A name beginning "Mar" gives "mar".
        fragment = name.slice(0, 3).toLowerCase();
        const found = await apiCall<{ displayname: string; email: string }[]>(request, writer.token, 'POST', 'ed/usersearch', {
          channels: post.channels.map((c) => c.idchannel),
          groups: post.groups.map((g) => g.idgroup),
          searchSting: fragment,
        });
        // The display name may continue after the comment author's name, so the beginning is
        // compared. A missing list gives undefined and the next name is tried.
        colleague = found.data?.find((u) => u.displayname.startsWith(name));
        if (colleague) break;
      }
      expect(colleague, 'a colleague to mention').toBeTruthy();
      const mention = `@${colleague!.displayname}`;

      const events = recordUsageEvents(page);
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      await row.getByRole('button', { name: 'Comments' }).click();

      const input = page.getByPlaceholder('Add your comment');
      await expect(input).toBeFocused();
      // Typed key by key, as a person would, since the suggestions have to react to the growing
      // text.
      await input.pressSequentially(`Thanks @${fragment}`);
      const suggestions = page.getByTestId('mentionSuggestions');
      await expect(suggestions.getByText(colleague!.email)).toBeVisible();
      await suggestions.getByRole('button', { name: colleague!.displayname }).click();
      await expect(suggestions).toBeHidden();
      await expect(input).toHaveValue(`Thanks ${mention}`);
      await input.pressSequentially(' for covering Sunday');
      await page.getByRole('button', { name: 'Send', exact: true }).click();

      const comment = page.getByTestId('commentRow').filter({ hasText: 'for covering Sunday' });
      await expect(comment).toBeVisible();
      await expect(comment.getByText(writer.fullname)).toBeVisible();
      await expect(input).toHaveValue('');
      const bold = comment.getByTestId('commentText').getByText(mention, { exact: true });
      await expect(bold).toBeVisible();
      expect(await bold.evaluate((el) => Number(getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
      // The comment text around the mention has to be lighter, otherwise a comment that is bold
      // throughout would pass the check above.
      const plainWeight = await comment.getByTestId('commentText').evaluate((el) => Number(getComputedStyle(el).fontWeight));
      expect(plainWeight).toBeLessThan(700);

      const stored = await getPost(request, writer.token, post.idpost);
      expect(stored.data?.comments.map((c) => c.text)).toContain(`Thanks ${mention} for covering Sunday`);
      await expect
        .poll(() => events.some((e) => e.eventtype === 'Comments_Posted' && e.params.value === `Thanks ${mention} for covering Sunday`))
        .toBe(true);
      // Playwright trims and joins white space on both sides when comparing with a string, so the
      // trailing blank makes no difference.
      await expect(page.getByRole('button', { name: 'Comment', exact: true })).toHaveText('1 ');
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a poll vote shows the result bars and the number of responses', async ({ page, signInApi }) => {
    const reader = await signInApi(READER);
    // An end date within the next minute rules a poll out, so it does not close while the test is
    // still on its way to the vote; no end date counts as open.
    const open = (p: FeedPost) =>
      (p.pollQuestions?.length ?? 0) > 0 && !p.answeredByMe && (!p.pollEnd || Date.parse(p.pollEnd) > Date.now() + 60_000);
    // The vote is not taken back at the end, so the poll has to be one the reader has not answered
    // yet.
    const poll = (await wholeFeed(reader.request, reader.token)).find(open);
    expect(poll, 'an open poll the reader has not answered').toBeTruthy();
    const question = poll!.pollQuestions![0]!;
    // Without pollResults the map is empty and votes falls back to the total on the answer, then
    // to 0. With entries of 2 and 1 and a third answer without any count, total is 3.
    const totals = new Map((poll!.pollResults?.values ?? []).map((v) => [v.idPollAnswer, v.resultTotal]));
    const votes = (a: PollAnswer) => totals.get(a.idPollAnswer) ?? a.resultTotal ?? 0;
    const total = question.answers.reduce((sum, a) => sum + votes(a), 0);
    const choice = question.answers[question.answers.length - 1]!;

    await signIn(page, READER);
    await expect(page.getByTestId('feedList')).toBeVisible({ timeout: 30_000 });
    const search = await openSearch(page);
    // The poll can be on a later page of the feed; searching by its title brings it up without
    // scrolling.
    await search.fill(poll!.title);
    await search.press('Enter');
    const row = card(page, poll!.idpost);
    await row.getByRole('button', { name: `Open post by ${poll!.publisher.fullname}` }).click();
    await expectDetailOf(page, poll!);

    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Vote', exact: true }).click();
    await dismissAlert(page, 'Please select atleast one answer.');

    const radio = page.getByRole('radio', { name: choice.pollAnwer, exact: true });
    await radio.click();
    await expect(radio).toBeChecked();
    await page.getByRole('button', { name: 'Vote', exact: true }).click();

    await expect(page.getByRole('button', { name: 'Vote', exact: true })).toHaveCount(0);
    const pollView = page.getByTestId('pollView');
    await expect(pollView.getByTestId(`pollQuestion-${question.idPollQuestion}`).getByText(`Total ${total + 1} responses`)).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
    const bar = pollView.getByTestId(`pollBar-${choice.idPollAnswer}`);
    await expect(bar).toHaveText(String(votes(choice) + 1));
    // The bar's width is its votes divided by the number of answers, with 100 percent as the
    // limit: 1 earlier vote and 4 answers give 2 / 4, so 50 percent, and 5 earlier votes give 150,
    // cut to 100.
    const expected = Math.min(100, ((votes(choice) + 1) / question.answers.length) * 100);
    // Measured against the parent's width in percent; the 1.5 points of tolerance below absorb
    // rounding to pixels.
    const share = await bar.evaluate((el) => (el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width) * 100);
    expect(Math.abs(share - expected)).toBeLessThan(1.5);

    const stored = await getPost(reader.request, reader.token, poll!.idpost);
    expect(stored.data?.answeredByMe).toBe(true);
  });

  test('a PDF attachment opens in the PDF viewer and Back returns to the post', async ({ page, request }) => {
    const post = (await wholeFeed(request, writer.token)).find((p) => p.attachments.some((a) => /\.pdf$/.test(a.url)));
    expect(post, 'a demo post with a PDF attachment').toBeTruthy();
    const pdf = post!.attachments.find((a) => /\.pdf$/.test(a.url))!;

    await signIn(page);
    await expect(page.getByTestId('feedList')).toBeVisible({ timeout: 30_000 });
    const search = await openSearch(page);
    await search.fill(post!.title);
    await search.press('Enter');
    const row = card(page, post!.idpost);
    await expect(row.getByRole('button', { name: 'Attachments' })).toHaveText(String(post!.attachments.length));
    await row.getByRole('button', { name: 'Attachments' }).click();
    await expectDetailOf(page, post!);

    await page.getByRole('link', { name: pdf.fileName }).click();
    const firstPage = page.getByLabel('Page 1', { exact: true });
    const canvas = firstPage.locator('canvas');
    await expect(canvas).toBeVisible({ timeout: 30_000 });
    // The page has been drawn: some pixels are darker than the white paper.
    await expect
      .poll(
        () =>
          canvas.evaluate((el: HTMLCanvasElement) => {
            const ctx = el.getContext('2d');
            // Reading pixels from a canvas of width 0 throws, so 0 is returned and the poll tries
            // again.
            if (!ctx || el.width === 0) return 0;
            const { data } = ctx.getImageData(0, 0, el.width, el.height);
            let dark = 0;
            // Four bytes describe a pixel, and the red one stands for its brightness. A canvas
            // nothing was drawn on is transparent black, with 0 in each byte, so a low red value
            // alone would count it as dark; the opacity test on the fourth byte keeps it out.
            for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++;
            return dark;
          }),
        { timeout: 30_000 },
      )
      .toBeGreaterThan(50);

    // The detail beneath has a Back button of its own; last() takes the viewer's, which comes
    // later in the page.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(firstPage).toBeHidden();
    await expectDetailOf(page, post!);
    await expect(page.getByRole('link', { name: pdf.fileName })).toBeVisible();
  });

  test('the author deletes their post from its menu and the feed reloads without it', async ({ page, request }) => {
    const post = await createPost(request, writer, `Draft notice to remove ${runMark()}`, '<p>This notice was posted by mistake.</p>');
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);

      await page.getByRole('button', { name: 'Post options' }).click();
      await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Dismiss', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();

      await expect(page.getByTestId('feedList')).toBeVisible();
      await expect(card(page, post.idpost)).toHaveCount(0);
      await expect(page.getByText(post.title, { exact: true })).toHaveCount(0);
      // Asked after the deletion, so this is the newest remaining post; seeing its card shows that
      // the feed has loaded and is not merely empty.
      const newest = (await feedPage(request, writer.token)).posts[0]!;
      await expect(card(page, newest.idpost)).toBeVisible();
      // Deletion marks the post instead of erasing it: it can still be fetched by id, with deleted
      // set to true.
      const gone = await getPost(request, writer.token, post.idpost);
      expect(gone.data, 'the server marks the post deleted').toMatchObject({ idpost: post.idpost, deleted: true });
    } finally {
      // A second deletion in a successful run; it matters when the test fails before the click on
      // Delete, and deletePost does not check the answer.
      await deletePost(request, writer, post.idpost);
    }
  });
  test('the logo reloads the feed with a post written meanwhile; "Read More" opens it in full', async ({ page, request }) => {
    await signIn(page);
    // Waiting for a first card makes sure the feed was loaded before the post exists; otherwise
    // the first load could already contain it and the refresh would prove nothing.
    await expect(page.locator('[data-testid^="postCard-"]').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Add post' })).toBeVisible();

    const long =
      '<p>From next month every ward keeps a second resuscitation trolley in the corridor by the nurses\' station. ' +
      'Checks are done at the start of every shift and signed on the sheet on the trolley. The trolleys are restocked ' +
      'by the pharmacy team every Tuesday morning.</p><p>Questions go to the resuscitation team.</p>';
    const post = await createPost(request, writer, `Second trolley on every ward ${runMark()}`, long);
    try {
      await expect(card(page, post.idpost)).toHaveCount(0);
      await page.getByRole('button', { name: 'Refresh feed' }).click();
      const row = card(page, post.idpost);
      await expect(row).toBeVisible();
      await expect(row.getByText('Just now')).toBeVisible();
      await row.getByRole('link', { name: 'Read More' }).click();
      await expectDetailOf(page, post);
      await expect(page.getByTestId('feedDetailScroll').getByText('Questions go to the resuscitation team.')).toBeVisible();
      // The detail's own back arrow returns to the feed, where the post still stands.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(row).toBeVisible();
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a hashtag in a post body goes back to the feed and searches for it', async ({ page, request }) => {
    // The tag stands just in the body, and the title gets a mark of its own, so a match has to
    // come from the post's text.
    const tag = `#Wellbeing${runMark()}`;
    const post = await createPost(request, writer, `Quiet room reopens ${runMark()}`, `<p>The quiet room on level 2 is open again. ${tag}</p>`);
    const other = await createPost(request, writer, `Canteen hours ${runMark()}`, '<p>The canteen opens at 7:00 from Monday.</p>');
    try {
      const feedRequests = recordFeedRequests(page);
      await signIn(page);
      await card(page, post.idpost).getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      await page.getByTestId('feedDetailScroll').getByRole('link', { name: tag }).click();

      await expect(page.getByPlaceholder('Search')).toHaveValue(tag);
      await expect(card(page, post.idpost)).toBeVisible();
      await expect(card(page, other.idpost)).toHaveCount(0);
      expect(feedRequests.some((b) => b.searchBy === tag && b.pageNumber === 1)).toBe(true);
    } finally {
      await deletePost(request, writer, post.idpost);
      await deletePost(request, writer, other.idpost);
    }
  });

  test('a like in the detail shows the server\'s count and the feed card follows it', async ({ page, request, signInApi }) => {
    const post = await createPost(request, writer, `Blood drive on Thursday ${runMark()}`, '<p>Give blood in the atrium, 9:00 to 15:00.</p>');
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      // The card must show 0 before the reader's like is stored; with the steps swapped the feed
      // could load with 1 and the difference between both counts would be lost.
      await expect(row.getByRole('button', { name: 'Like', exact: true })).toHaveText('0');

      // A colleague likes it while the feed is open; the detail then shows the server's number, not 0 + 1.
      const reader = await signInApi(READER);
      await apiCall(reader.request, reader.token, 'POST', 'posts/like', { idpost: post.idpost, dolike: true });

      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      // The detail opens with the count the feed had loaded, so it still says 0 although the
      // server already holds one like.
      await expect(page.getByRole('button', { name: '0 likes, show who liked the post' })).toBeVisible();
      await page.getByRole('button', { name: 'Like', exact: true }).click();
      await expect(page.getByRole('button', { name: '2 likes, show who liked the post' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
      await expect(page.getByTestId('detailLike').getByTestId('heart-filled')).toBeVisible();

      await page.getByRole('button', { name: 'Back' }).first().click();
      // The test does not refresh the feed, so the card has to take over the 2 by itself.
      await expect(row.getByRole('button', { name: 'Unlike', exact: true })).toHaveText('2');
      await expect(row.getByTestId('heart-filled')).toBeVisible();
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('who-liked of a post nobody liked says so', async ({ page, request }) => {
    // A fresh post starts without likes, which a demo post does not guarantee.
    const post = await createPost(request, writer, `Lost property ${runMark()}`, '<p>A blue scarf was left in meeting room 4.</p>');
    try {
      await signIn(page);
      await card(page, post.idpost).getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      await page.getByRole('button', { name: '0 likes, show who liked the post' }).click();
      await expect(page.getByText('Who Liked The Post')).toBeVisible();
      await expect(page.getByText('No user liked this post.')).toBeVisible();
      await expect(page.getByTestId('likedUserRow')).toHaveCount(0);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a comment over 1000 characters is refused and kept; one of 1000 is posted and counted on the card', async ({ page, request }) => {
    const post = await createPost(request, writer, `Suggestions box ${runMark()}`, '<p>Tell us how to make the staff room better.</p>');
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row.getByRole('button', { name: 'Comments' })).toHaveText('0');
      await row.getByRole('button', { name: 'Comments' }).click();
      const input = page.getByPlaceholder('Add your comment');
      await expect(input).toBeFocused();

      // The sentence with its trailing blank has 20 characters; 50 times that is 1000 and the
      // exclamation mark makes 1001, one over the limit.
      const tooLong = `${'More plants please. '.repeat(50)}!`;
      expect(tooLong.length).toBe(1001);
      await input.fill(tooLong);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await dismissAlert(page, 'Comment cannot exceed 1000 characters');
      await expect(input).toHaveValue(tooLong);
      await expect(page.getByTestId('commentRow')).toHaveCount(0);

      // Trimming the last blank leaves 999, and the exclamation mark brings it to exactly 1000,
      // the longest comment accepted.
      const longest = `${'More plants please. '.repeat(50).trimEnd()}!`;
      expect(longest.length).toBe(1000);
      await input.fill(longest);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByTestId('commentRow')).toHaveCount(1);
      await expect(page.getByTestId('commentRow').getByText(longest)).toBeVisible();
      await expect(input).toHaveValue('');

      // Blanks only send nothing.
      await input.fill('   ');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Comment', exact: true })).toHaveText('1 ');

      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(row.getByRole('button', { name: 'Comments' })).toHaveText('1');
      // A single stored comment confirms at the server that neither the long text nor the blanks
      // were saved.
      const stored = await getPost(request, writer.token, post.idpost);
      expect(stored.data?.comments).toHaveLength(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a closed poll shows its results and no "Vote" button', async ({ page, request }) => {
    // An end date is required and must be past. Polls the writer has answered are left out, so the
    // results appear because the poll is closed and not because of an own vote.
    const closed = (await wholeFeed(request, writer.token)).find(
      (p) => (p.pollQuestions?.length ?? 0) > 0 && !p.answeredByMe && !!p.pollEnd && Date.parse(p.pollEnd) < Date.now(),
    );
    expect(closed, 'a demo poll that has closed').toBeTruthy();
    const question = closed!.pollQuestions![0]!;
    const totals = new Map((closed!.pollResults?.values ?? []).map((v) => [v.idPollAnswer, v.resultTotal]));
    // No vote is cast here, so the total is expected as it stands, without the added one of the
    // voting test.
    const total = question.answers.reduce((sum, a) => sum + (totals.get(a.idPollAnswer) ?? a.resultTotal ?? 0), 0);

    await signIn(page);
    const search = await openSearch(page);
    await search.fill(closed!.title);
    await search.press('Enter');
    await card(page, closed!.idpost).getByRole('button', { name: 'Poll' }).click();
    await expectDetailOf(page, closed!);
    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    await expect(page.getByTestId(`pollQuestion-${question.idPollQuestion}`).getByText(`Total ${total} responses`)).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Vote', exact: true })).toHaveCount(0);
    // An answer without votes needs its bar too, so the loop goes through the answers and not
    // through the stored results.
    for (const answer of question.answers) {
      await expect(page.getByTestId(`pollBar-${answer.idPollAnswer}`)).toBeVisible();
    }
  });

  test('a picture in a card opens full screen and closes again', async ({ page, request }) => {
    // FeedPost has no media field, so the cast adds it for this lookup.
    const withPicture = (await feedPage(request, writer.token)).posts.find((p) =>
      (p as FeedPost & { media: { mediatype: string }[] }).media.some((m) => m.mediatype === 'IMAGE'),
    );
    expect(withPicture, 'a post with a picture on the first page').toBeTruthy();

    await signIn(page);
    const row = card(page, withPicture!.idpost);
    await scrollFeedTo(page, withPicture!.idpost);
    await row.getByLabel('Open picture').first().click();
    const viewer = page.getByTestId('zoomViewer');
    await expect(viewer).toBeVisible();
    // The picture arrives from the server: the spinner goes away and the image has its pixels.
    await expect(viewer.getByLabel('Loading')).toBeHidden();
    // naturalWidth is 0 for an image that failed to load, so a width above 0 shows that real
    // picture data arrived.
    const width = await viewer.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(width).toBeGreaterThan(0);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
    await expect(row).toBeVisible();

    // The same picture in the post's detail opens the viewer too.
    await row.getByRole('button', { name: `Open post by ${withPicture!.publisher.fullname}` }).click();
    await expectDetailOf(page, withPicture!);
    await page.getByTestId('feedDetailScroll').getByLabel('Open picture').first().click();
    await expect(viewer).toBeVisible();
    await expect(viewer.getByLabel('Loading')).toBeHidden();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
    await expectDetailOf(page, withPicture!);
  });
  test('a Word attachment opens in the online document viewer with the file\'s address; X closes it', async ({ page, request }) => {
    const post = (await wholeFeed(request, writer.token)).find((p) => p.attachments.some((a) => /\.docx$/.test(a.url)));
    expect(post, 'a demo post with a Word attachment').toBeTruthy();
    const word = post!.attachments.find((a) => /\.docx$/.test(a.url))!;
    // The online viewer lives outside this network: a stand-in page shows which file it was asked for.
    await page.route('https://docs.google.com/**', (route) => {
      // searchParams decodes the values, so the page built here prints the address as the viewer
      // would receive it; an address cut off at a special character would show up.
      const asked = new URL(route.request().url());
      const html = `<!doctype html><title>viewer</title><p id="embedded">${asked.searchParams.get('embedded')}</p><p id="file">${asked.searchParams.get('url')}</p>`;
      return route.fulfill({ status: 200, contentType: 'text/html', body: html });
    });

    await signIn(page);
    const search = await openSearch(page);
    await search.fill(post!.title);
    await search.press('Enter');
    await card(page, post!.idpost).getByRole('button', { name: 'Attachments' }).click();
    await expectDetailOf(page, post!);
    await page.getByRole('link', { name: word.fileName }).click();

    const viewer = page.frameLocator('iframe[title^="https://docs.google.com/"]');
    await expect(viewer.locator('#embedded')).toHaveText('true');
    // The address reaches the viewer whole; the server's own host name may differ from the API's answer.
    const path = new URL(word.url).pathname;
    // Scheme and host are left open and the path must match to the end. Its special characters are
    // escaped first, so the dot in .docx matches a dot and nothing else.
    await expect(viewer.locator('#file')).toHaveText(new RegExp(`^https?://[^/]+${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(page.locator('iframe[title^="https://docs.google.com/"]')).toHaveCount(0);
    await expectDetailOf(page, post!);
  });
  test('a link in a PDF opens the linked PDF in the viewer; Back returns to the first, Back again to the post', async ({ page, request }) => {
    // A demo PDF that links to another PDF.
    let found: { post: FeedPost; fileName: string; linkedPath: string; linkedHasLinks: boolean } | undefined;
    for (const post of await wholeFeed(request, writer.token)) {
      for (const a of post.attachments.filter((x) => /\.pdf$/.test(x.url))) {
        // The host is cut from the address, which leaves a path that the request fixture resolves
        // against its base URL. Reading as latin1 turns each byte into one character, so the
        // pattern can search binary data without decoding errors.
        const bytes = (await (await request.get(a.url.replace(/^https?:\/\/[^/]+/, ''))).body()).toString('latin1');
        // Finds a link target that stands uncompressed in the file and ends in .pdf; a PDF whose
        // links are packed is passed over.
        const link = /\/URI\s*\(([^)]+\.pdf)\)/.exec(bytes);
        if (!link) continue;
        const linkedPath = new URL(link[1]!).pathname;
        const linked = (await (await request.get(linkedPath)).body()).toString('latin1');
        // linkedHasLinks is noted because the later check that the link boxes are gone makes sense
        // just for a target without links.
        found = { post, fileName: a.fileName, linkedPath, linkedHasLinks: /\/URI\s*\(/.test(linked) };
        break;
      }
      if (found) break;
    }
    expect(found, 'a demo PDF with a link to another PDF').toBeTruthy();

    await signIn(page);
    const search = await openSearch(page);
    await search.fill(found!.post.title);
    await search.press('Enter');
    await card(page, found!.post.idpost).getByRole('button', { name: 'Attachments' }).click();
    await page.getByRole('link', { name: found!.fileName }).click();

    const documentView = page.getByLabel('Document', { exact: true });
    const linkBox = documentView.getByRole('link', { name: 'Link' });
    await expect(documentView.getByLabel('Page 1', { exact: true }).locator('canvas')).toBeVisible({ timeout: 30_000 });
    await expect(linkBox.first()).toBeAttached();
    // Waiting starts before the click, as a request sent before the wait begins would be missed.
    // The path alone is compared, since the host may differ.
    const linkedLoad = page.waitForRequest((r) => new URL(r.url()).pathname === found!.linkedPath);
    // The first link box has to belong to the link found above, otherwise the awaited request does
    // not come.
    await linkBox.first().click();
    await linkedLoad;
    await expect(documentView.getByLabel('Page 1', { exact: true }).locator('canvas')).toBeVisible();
    if (!found!.linkedHasLinks) await expect(linkBox).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The link boxes belong to the first document, so their return shows that Back went one
    // document back and did not close the viewer.
    await expect(linkBox.first()).toBeAttached();
    await expect(documentView).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(documentView).toBeHidden();
    await expectDetailOf(page, found!.post);
  });
  test('an embedded video frame shows in the card\'s carousel, not in the body of the detail', async ({ page, request }) => {
    const id = `e2e${runMark()}`;
    const frame = `<iframe width="560" height="315" src="https://www.youtube.com/embed/${id}" title="Video" allowfullscreen></iframe>`;
    const post = await createPost(request, writer, `Night shift video message ${runMark()}`, `<p>A message from the night team.</p>${frame}<p>Thank you all.</p>`);
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      // This is the slide's outer frame; the player's iframe sits inside it, so its src is checked
      // through a frame locator.
      const slide = row.getByTestId('frameView').locator('iframe');
      await expect(slide).toHaveCount(1);
      // The slide is a page of its own holding the post's player frame (the player itself is outside this network).
      await expect(row.frameLocator('iframe').first().locator('iframe')).toHaveAttribute('src', `https://www.youtube.com/embed/${id}`);

      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      const detail = page.getByTestId('feedDetailScroll');
      // The paragraphs before and after the frame are both checked, so taking the frame out must
      // not take text with it.
      await expect(detail.getByText('A message from the night team.')).toBeVisible();
      await expect(detail.getByText('Thank you all.')).toBeVisible();
      // One frame only: the carousel's; the body leaves the frame out.
      await expect(detail.getByTestId('frameView')).toHaveCount(1);
      await expect(detail.getByTestId('postHtml').locator('iframe')).toHaveCount(0);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a reader sees only the channels they belong to and has no add-post button', async ({ page, request, signInApi }) => {
    const reader = await signInApi(READER);
    const readerChannels = (await apiCall<Channel[]>(reader.request, reader.token, 'GET', 'posts/channels')).data;
    const writerChannels = (await apiCall<{ writerChannels: Channel[] }>(request, writer.token, 'GET', 'users/info')).data.writerChannels;
    // Channels are compared by id. The first is one the writer may write in and the reader does
    // not belong to, the second one both share; without either of them the test stops at the
    // checks below.
    const closed = writerChannels.find((c) => !readerChannels.some((r) => r.idchannel === c.idchannel));
    const shared = writerChannels.find((c) => readerChannels.some((r) => r.idchannel === c.idchannel));
    expect(closed, 'a writer channel the reader is not in').toBeTruthy();
    expect(shared, 'a writer channel the reader is in').toBeTruthy();
    // createPost picks the channel itself, so this test needs its own way to write into a given
    // one.
    const write = async (channel: Channel, title: string) => {
      const answer = await apiCall<FeedPost>(request, writer.token, 'POST', 'posts', {
        channels: [channel.idchannel],
        groups: [],
        uploads: [],
        title,
        text: `<p>${title}</p>`,
      });
      expect(answer.success, answer.message).toBe(true);
      return answer.data;
    };
    const hidden = await write(closed!, `Server room access codes ${runMark()}`);
    const open = await write(shared!, `Staff room refurbishment ${runMark()}`);
    try {
      await signIn(page, READER);
      // The visible post comes first: once it is there the feed has loaded, and the absence of the
      // hidden one means something.
      await expect(card(page, open.idpost)).toBeVisible({ timeout: 30_000 });
      await expect(card(page, hidden.idpost)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add post' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await expect(page.getByText('Filter Messages')).toBeVisible();
      for (const channel of readerChannels) await expect(page.getByRole('button', { name: channel.title, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: closed!.title, exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.getByText('Filter Messages')).toBeHidden();
    } finally {
      await deletePost(request, writer, hidden.idpost);
      await deletePost(request, writer, open.idpost);
    }
  });
  test('paging stops after the last page of a filtered feed', async ({ page, request }) => {
    const channels = (await apiCall<Channel[]>(request, writer.token, 'GET', 'posts/channels')).data;
    // The channel with the fewest pages, but more than one.
    let chosen: { channel: Channel; totalPages: number; last: FeedPost; lastPageFirst: FeedPost } | undefined;
    for (const channel of channels) {
      const first = await feedPage(request, writer.token, { channels: [channel.idchannel], groups: [] });
      // Channels with fewer than two pages are skipped, and so are those with no fewer pages than
      // the best so far, so a tie keeps the earlier one: page counts 1, 4, 2, 2 choose the third
      // channel.
      if (first.totalPages < 2 || (chosen && chosen.totalPages <= first.totalPages)) continue;
      // The last page gives two marks: its final post, which ends the scrolling, and its first,
      // which has to be in the list as well.
      const lastPage = await feedPage(request, writer.token, { channels: [channel.idchannel], groups: [], pageNumber: first.totalPages });
      chosen = { channel, totalPages: first.totalPages, last: lastPage.posts.at(-1)!, lastPageFirst: lastPage.posts[0]! };
    }
    expect(chosen, 'a channel whose posts fill more than one page').toBeTruthy();
    const feedRequests = recordFeedRequests(page);

    await signIn(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Channels' }).click();
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Groups' }).click();
    await page.getByRole('button', { name: chosen!.channel.title, exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByTestId('filterBar')).toBeVisible();

    await scrollFeedTo(page, chosen!.last.idpost);
    // Attached is enough, because after scrolling to the last post this card may lie above the
    // window.
    await expect(card(page, chosen!.lastPageFirst.idpost)).toBeAttached();
    // At the end of the last page: more scrolling asks for nothing more.
    await page.getByTestId('feedList').hover();
    // Three more turns of the wheel at the bottom give the list the chance to ask for a page too
    // many.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 3000);
    await expect(card(page, chosen!.last.idpost)).toBeInViewport();
    await expect(page.getByLabel('Loading more posts')).toHaveCount(0);
    // The feed loads unfiltered at sign-in, and those requests have no channels list; leaving them
    // out keeps their page numbers from mixing with the filtered ones.
    const pages = feedRequests.filter((b) => Array.isArray(b.channels)).map((b) => b.pageNumber);
    expect(pages).toContain(chosen!.totalPages);
    expect(pages.filter((n) => (n as number) > chosen!.totalPages)).toEqual([]);
  });
});
