import { expect, test } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { choose, openSection, signedInApi, users } from './adminSteps';
import { DEMO_PASSWORD, READER, WRITER } from './helpers';

// The administration console at /admin/: an administrator sets up a channel and a department's group and makes a
// writer of them; the writer's post reaches the department only; the administrator hides a comment; the audit log
// shows every step. Each page of the console is checked with axe-core.

const ADMIN = 'ada.admin@corvida.test';
const OTHER = 'otto.other@corvida.test';
const PASSWORD = 'Console journey 2027!';
const stamp = Date.now().toString(36);
const CHANNEL = `Ward news ${stamp}`;
const GROUP = `Cardiology team ${stamp}`;
const TITLE = `Defibrillator training ${stamp}`;

test.beforeAll(() => {
  users(['add', ADMIN, '--first', 'Ada', '--last', 'Admin'], `${PASSWORD}\n`);
  users(['admin', ADMIN]);
  users(['add', OTHER, '--first', 'Otto', '--last', 'Other'], `${PASSWORD}\n`);
});

test('an administrator runs channels, groups, moderation and reads the audit log', async ({ page, baseURL }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1280, height: 900 });

  // A reader is refused: the console is for administrators only.
  await page.goto('/admin/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'console: sign-in');
  await page.getByLabel('Username').fill(READER);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('This is for administrators only.')).toBeVisible();

  await page.getByLabel('Username').fill(ADMIN);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('menuitem', { name: 'Channels' })).toBeVisible();

  // A channel, with the writer.
  await openSection(page, 'Channels');
  await page.getByRole('link', { name: 'Create' }).click();
  await expect(page.getByLabel('Title *')).toBeVisible();
  await page.getByLabel('Description').fill('News of the wards');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('A title is needed')).toBeVisible();
  await expectAccessible(page, 'console: new channel with a validation message');
  await page.getByLabel('Title *').fill(CHANNEL);
  await choose(page, 'Writers', 'Wendy', /Wendy Writer/);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('cell', { name: CHANNEL })).toBeVisible();
  await page.getByRole('cell', { name: CHANNEL }).click();
  await expect(page.getByLabel('Title *')).toHaveValue(CHANNEL);
  await expectAccessible(page, 'console: edit channel');
  await page.getByRole('button', { name: 'Archive' }).click();
  await expect(page.getByRole('dialog', { name: `Archive "${CHANNEL}"?` })).toBeVisible();
  await expectAccessible(page, 'console: archive confirmation');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // A group of a department, counted before it is saved.
  await openSection(page, 'Groups');
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByLabel('Title *').fill(GROUP);
  await page.getByLabel('Everyone matching a rule over the directory').check();
  await choose(page, 'Departments', 'Cardio', /^Cardiology \(\d+\)$/);
  await expect(page.getByRole('status').filter({ hasText: /match(es)? this rule/ })).toBeVisible();
  await expectAccessible(page, 'console: new group by a rule');
  await choose(page, 'Writers', 'Wendy', /Wendy Writer/);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('cell', { name: GROUP })).toBeVisible();
  await page.getByRole('cell', { name: GROUP }).click();
  await expect(page.getByRole('status').filter({ hasText: /match(es)? this rule/ })).toBeVisible();
  await expectAccessible(page, 'console: edit group');

  // The writer posts to both; the reader of the department reads it, the other reader does not.
  const writer = await signedInApi(baseURL!, WRITER, DEMO_PASSWORD);
  const reader = await signedInApi(baseURL!, READER, DEMO_PASSWORD);
  const other = await signedInApi(baseURL!, OTHER, PASSWORD);
  type Info = {
    data: {
      writerChannels: { idchannel: number; title: string }[];
      writerGroups: { idgroup: number; title: string }[];
    };
  };
  const lists = (await writer.get('/users/info')) as Info;
  const channel = lists.data.writerChannels.find((c) => c.title === CHANNEL);
  const group = lists.data.writerGroups.find((g) => g.title === GROUP);
  expect(channel && group, 'the writer may post to the new channel and group').toBeTruthy();
  const posted = (await writer.post('/posts', {
    title: TITLE,
    text: '<p>Tuesday at 10.</p>',
    channels: [channel!.idchannel],
    groups: [group!.idgroup],
  })) as { success: boolean; message: string };
  expect(posted.success, posted.message).toBe(true);
  type Page = { data: { posts: { idpost: number; title: string }[] } };
  const feedOf = async (who: typeof reader) =>
    ((await who.post('/posts/feed', { entriesPerPage: 10, pageNumber: 1, searchBy: stamp })) as Page).data.posts;
  const seen = await feedOf(reader);
  expect(seen.map((p) => p.title)).toEqual([TITLE]);
  expect(await feedOf(other)).toEqual([]);

  // The reader comments; the administrator hides the comment, with a reason.
  const commented = (await reader.post('/posts/comment', {
    idpost: seen[0]!.idpost,
    comment: `Not this again ${stamp}`,
  })) as {
    success: boolean;
  };
  expect(commented.success).toBe(true);
  await openSection(page, 'Comments');
  await page.getByPlaceholder('Search comments or authors').fill(stamp);
  const row = page.getByRole('row').filter({ hasText: `Not this again ${stamp}` });
  await row.getByRole('button', { name: 'Hide' }).click();
  const dialog = page.getByRole('dialog', { name: 'Hide this comment?' });
  await dialog.getByRole('button', { name: 'Hide' }).click();
  await expect(dialog.getByText('A reason is needed')).toBeVisible();
  await expectAccessible(page, 'console: hide a comment');
  await dialog.getByLabel('Reason').fill('Not kind to colleagues');
  await dialog.getByRole('button', { name: 'Hide' }).click();
  await expect(dialog).toBeHidden();
  await expect(row.getByText('hidden', { exact: true })).toBeVisible();
  const opened = (await reader.get(`/posts?postid=${seen[0]!.idpost}`)) as { data: { comments: unknown[] } };
  expect(opened.data.comments).toEqual([]);
  for (const caller of [writer, reader, other]) await caller.close();

  // Every page of the console passes axe; the audit log shows each step.
  await openSection(page, 'Posts');
  await openSection(page, 'People');
  await page.getByPlaceholder('Search name, e-mail or department').fill('Rafael');
  await page.getByRole('cell', { name: 'Rafael Reader' }).click();
  await expect(page.getByText('Open sessions')).toBeVisible();
  await expectAccessible(page, 'console: a person');
  // Tiles and their sections, with the preview of the Services screen.
  await openSection(page, 'Tiles');
  await expect(page.getByRole('region', { name: 'Preview of the Services screen' })).toBeVisible();
  // A tile moved down and back up (each move stored before the next step): the Services screen's order is as it
  // was, for the other journeys on this server.
  const firstDown = page.getByRole('button', { name: /^Move .* down$/ }).first();
  const title = ((await firstDown.getAttribute('aria-label')) ?? '').replace(/^Move (.*) down$/, '$1');
  const moved = () =>
    page.waitForResponse((r) => /\/admin\/tiles\/\d+\/move$/.test(new URL(r.url()).pathname) && r.ok());
  await Promise.all([moved(), firstDown.click()]);
  await Promise.all([moved(), page.getByRole('button', { name: `Move ${title} up`, exact: true }).click()]);
  await page.getByRole('row').nth(1).getByRole('cell').nth(1).click();
  await expect(page.getByRole('region', { name: 'Preview of the tile' })).toBeVisible();
  await expectAccessible(page, 'console: edit tile');
  await openSection(page, 'Tile sections');

  // The versions the app's start-up check compares with: saved here, answered at once.
  await openSection(page, 'App versions');
  const android = page.getByLabel('Current Android version *');
  await expect(android).not.toHaveValue('');
  await android.fill('not a version');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('A version such as 1.4.2')).toBeVisible();
  await expectAccessible(page, 'console: app versions with a validation message');
  await android.fill(await page.getByLabel('Current iOS version *').inputValue());
  // Saved and put back: the journeys beside this one see the store page they expect.
  const store = page.getByLabel('Android store page *');
  const address = await store.inputValue();
  for (const value of [`${address}&from=console`, address]) {
    await store.fill(value);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Element updated')).toBeVisible();
    await expect(page.getByText('Element updated')).toBeHidden({ timeout: 15_000 });
  }

  await openSection(page, 'Audit log');
  await page.getByPlaceholder('Search the log').fill(stamp);
  for (const [action, what] of [
    ['channel.create', `Channel "${CHANNEL}" created`],
    ['group.create', `Group "${GROUP}" created`],
    ['comment.hide', 'Not kind to colleagues'],
  ])
    await expect(page.getByRole('row').filter({ hasText: action }).filter({ hasText: what })).toBeVisible();
  await expectAccessible(page, 'console: audit log');
});
