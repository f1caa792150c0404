import { expect, test as base, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, WRITER } from './helpers';

// What the news-feed journeys share: calls to the real API (to look up the demo content a journey needs and to
// write the posts a journey owns), the `signInApi` and `writer` fixtures, and a few steps on the feed screens.

export const API = '/api/v1';

export interface Channel {
  idchannel: number;
  title: string;
}
export interface Group {
  idgroup: number;
  title: string;
}
export interface PollAnswer {
  idPollAnswer: number;
  pollAnwer: string;
  resultTotal: number;
}
export interface PollQuestion {
  idPollQuestion: number;
  question: string;
  answers: PollAnswer[];
}
export interface FeedPost {
  idpost: number;
  title: string;
  text: string;
  likedByMe: boolean;
  likeCount: number;
  publisher: { fullname: string; email: string };
  channels: Channel[];
  groups: Group[];
  attachments: { url: string; fileName: string }[];
  commentCount: number;
  pollQuestions?: PollQuestion[];
  pollResults?: { values: { idPollAnswer: number; resultTotal: number }[] };
  answeredByMe?: boolean;
  pollEnd?: string | null;
}
/** A post as the single post carries it: the feed's record with its comments. */
export interface FullPost extends FeedPost {
  comments: { text: string; user: { fullname: string } }[];
}
export interface FeedPage {
  posts: FeedPost[];
  totalPages: number;
}
export interface Session {
  token: string;
  fullname: string;
}

export type ApiSession = Session & { request: APIRequestContext };

/**
 * `signInApi(email)`: a session of that account through the API, in a request context of its own, since the
 * server refuses a token that arrives with another session's cookie. `writer`: the writer's session.
 */
export const test = base.extend<{ signInApi: (email?: string) => Promise<ApiSession>; writer: ApiSession }>({
  signInApi: async ({ playwright, baseURL }, use) => {
    const contexts: APIRequestContext[] = [];
    await use(async (email = WRITER) => {
      const request = await playwright.request.newContext({ baseURL });
      contexts.push(request);
      const res = await request.post(`${API}/users/login`, { data: { username: email, password: DEMO_PASSWORD } });
      const body = await res.json();
      expect(body.success, `sign-in of ${email} through the API`).toBe(true);
      return { request, token: body.data.token, fullname: body.data.fullname };
    });
    for (const context of contexts) await context.dispose();
  },
  writer: async ({ signInApi }, use) => {
    await use(await signInApi(WRITER));
  },
});

export { expect };

export async function apiCall<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<{ success: boolean; data: T; message: string }> {
  const res = await request.fetch(`${API}/${path}`, {
    method,
    headers: { Authorization: token },
    data: data ?? (method === 'GET' ? undefined : {}),
  });
  return res.json();
}

export async function feedPage(
  request: APIRequestContext,
  token: string,
  filter: { pageNumber?: number; searchBy?: string; channels?: number[]; groups?: number[] } = {},
): Promise<FeedPage> {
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

export async function getPost(request: APIRequestContext, token: string, id: number) {
  return apiCall<FullPost | null>(request, token, 'GET', `posts?postid=${id}`);
}

/** Every post of the feed, page by page. */
export async function wholeFeed(request: APIRequestContext, token: string): Promise<FeedPost[]> {
  const first = await feedPage(request, token);
  const posts = [...first.posts];
  for (let n = 2; n <= first.totalPages; n++) posts.push(...(await feedPage(request, token, { pageNumber: n })).posts);
  return posts;
}

/** Writes a post as the writer, addressed to the first channel the writer may post to. */
export async function createPost(
  request: APIRequestContext,
  writer: Session,
  title: string,
  text: string,
): Promise<FeedPost> {
  const info = await apiCall<{ writerChannels: Channel[] }>(request, writer.token, 'GET', 'users/info');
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

export async function deletePost(request: APIRequestContext, writer: Session, id: number): Promise<void> {
  await apiCall(request, writer.token, 'DELETE', `posts?postid=${id}`);
}

/** A short mark that keeps this run's posts apart from every other post. */
export function runMark(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
}

export const card = (page: Page, id: number): Locator => page.getByTestId(`postCard-${id}`);

/** Feed requests the page sends, with their bodies. */
export function recordFeedRequests(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/posts/feed'))
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Usage events the page logs at the server: their names and their parameter records. */
export function recordUsageEvents(page: Page): { eventtype: string; params: Record<string, unknown> }[] {
  const events: { eventtype: string; params: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/logging/saveStdLog')) return;
    const body = r.postDataJSON() as { eventtype: string; logmsg: string };
    events.push({ eventtype: body.eventtype, params: JSON.parse(body.logmsg) as Record<string, unknown> });
  });
  return events;
}

/** Scrolls the feed down, as a thumb would, until the card of `id` is on screen. */
export async function scrollFeedTo(page: Page, id: number): Promise<void> {
  const target = card(page, id);
  const list = page.getByTestId('feedList');
  await list.hover();
  await expect(async () => {
    if (!(await target.isVisible())) {
      await page.mouse.wheel(0, 1500);
    }
    await expect(target).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 45_000 });
  await target.scrollIntoViewIfNeeded();
}

export async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await expect(field).toBeVisible();
  await expectAccessible(page, 'feed search bar');
  return field;
}

/** The detail screen of a post: its title shown in the detail body and the comment action beside the like. */
export async function expectDetailOf(page: Page, post: FeedPost): Promise<void> {
  await expect(page.getByTestId('feedDetailScroll').getByText(post.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Comment', exact: true })).toBeVisible();
  await expectAccessible(page, 'post detail');
}
