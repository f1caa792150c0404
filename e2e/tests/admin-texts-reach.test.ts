import { crc32, deflateSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { choose, openSection, signedInApi, users } from './adminSteps';
import { DEMO_PASSWORD, READER, WRITER } from './helpers';
import { startSingleSignOn, type SingleSignOnSetup } from './singleSignOnServers';
import { signInAtProvider } from './singleSignOnSteps';

// The console's texts, directory-group rules and reach, on a server that signs people in through a real OpenID
// Connect provider (so that the reader's directory groups come from its groups claim): the administrator writes
// the pre-login notice and the terms of use, and the app shows them; makes a group of a directory group, counted
// before saving; and reads how far a post reached. axe-core checks each new page of the console.

const ADMIN = 'tess.texts@corvida.test';
const PASSWORD = 'Console texts 2027!';
const stamp = Date.now().toString(36);
const NIGHT = `Night Shift ${stamp}`;
const GROUP = `Night nurses ${stamp}`;
const NOTICE = `Flu jabs in Ward 3 ${stamp}`;
const POLICY = `Hand hygiene policy ${stamp}`;
// A small PNG in the hospital's purple, drawn by the notice behind its texts.
const PICTURE = png(24, 24, [81, 45, 109]);

function png(width: number, height: number, [r, g, b]: number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r!, g!, b!]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let setup: SingleSignOnSetup;
const LABEL = 'Sign in with your hospital account';

test.beforeAll(async () => {
  setup = await startSingleSignOn({ reader: { email: READER, email_verified: true, groups: [NIGHT] } }, LABEL);
  users(['add', ADMIN, '--first', 'Tess', '--last', 'Texts'], `${PASSWORD}\n`, setup.dataDir);
  users(['admin', ADMIN], '', setup.dataDir);
});
test.afterAll(async () => {
  await setup?.stop();
});

/** The reader signs in through the provider once: the server keeps the groups its claim lists. */
async function readerSignsInThroughTheProvider(page: Page): Promise<void> {
  await page.goto(`${setup.base}/`);
  await page.getByRole('button', { name: 'Got it!' }).click();
  await page.getByRole('button', { name: LABEL }).click();
  const exchanged = await signInAtProvider(page, setup.issuer);
  expect(((await exchanged.json()) as { success: boolean }).success).toBe(true);
}

async function consoleSignIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${setup.base}/admin/`);
  await page.getByLabel('Username').fill(ADMIN);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('menuitem', { name: 'Texts' })).toBeVisible({ timeout: 30_000 });
}

test('an administrator writes the notice and the terms, makes a group of a directory group, reads the reach', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const appContext = await browser.newContext();
  await readerSignsInThroughTheProvider(await appContext.newPage());
  await appContext.close();

  await consoleSignIn(page);

  // The notice before sign-in: a title, a text whose markup the app drops, a picture uploaded here.
  await openSection(page, 'Texts');
  await expect(page.getByLabel('Notice title')).toHaveValue('Welcome to Corvida');
  await page.getByLabel('Notice title').fill(NOTICE);
  await page.getByLabel('Notice text').fill('Walk in <b>any time</b> before 4 pm.');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/pictures'));
  await page.getByTestId('pictureUrl-file').setInputFiles({ name: 'ward.png', mimeType: 'image/png', buffer: PICTURE });
  expect((await uploaded).ok()).toBe(true);
  const preview = page.getByRole('region', { name: 'Preview of the notice' });
  await expect(preview.getByText(NOTICE)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Notice picture: current picture' })).toBeVisible();
  await expectAccessible(page, 'console: texts with the notice preview');
  await page.getByRole('button', { name: 'Save notice' }).click();
  await expect(page.getByText('Notice saved')).toBeVisible();

  // The terms of use, in plain words.
  await page.getByLabel('Terms of use').fill(`Night shift terms ${stamp}\n\nHand over every patient in person.`);
  await page.getByRole('button', { name: 'Save terms' }).click();
  await expect(page.getByText('Terms of use saved')).toBeVisible();
  await expectAccessible(page, 'console: texts saved');

  // The app shows both from its next start.
  const freshContext = await browser.newContext();
  const fresh = await freshContext.newPage();
  await fresh.goto(`${setup.base}/`);
  await expect(fresh.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
  await expect(fresh.getByText('Walk in any time before 4 pm.')).toBeVisible();
  await fresh.getByRole('button', { name: 'Got it!' }).click();
  await fresh.getByRole('link', { name: 'Terms of use' }).click();
  const terms = fresh.getByTestId('terms-document').frameLocator('iframe');
  await expect(terms.getByText('Hand over every patient in person.')).toBeVisible();
  await expect(terms.getByText(`Night shift terms ${stamp}`)).toBeVisible();
  await expect(terms.getByText('Corvida Terms of Use')).toHaveCount(0);
  await freshContext.close();

  // A tile's picture, uploaded here: its address is the stored picture's, and the preview draws it.
  await openSection(page, 'Tiles');
  await page.getByRole('row').nth(1).getByRole('cell').nth(1).click();
  await expect(page.getByRole('region', { name: 'Preview of the tile' })).toBeVisible();
  const tileUpload = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/pictures'));
  await page.getByTestId('image-file').setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PICTURE });
  expect((await tileUpload).ok()).toBe(true);
  await expect(page.getByLabel('Picture address')).toHaveValue(/^\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/);
  await expect(page.getByRole('img', { name: 'Tile picture: current picture' })).toBeVisible();
  const notPicture = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/pictures'));
  await page
    .getByTestId('image-file')
    .setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  expect((await notPicture).status()).toBe(415);
  await expect(page.getByText('This type of file cannot be uploaded as a picture.')).toBeVisible();
  await expectAccessible(page, 'console: tile with an uploaded picture');

  // A group of everyone in the provider's Night Shift group: counted before it is saved.
  await openSection(page, 'Groups');
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByLabel('Title *').fill(GROUP);
  await page.getByLabel('Everyone matching a rule over the directory').check();
  await choose(page, 'Directory groups', 'Night', new RegExp(`^${NIGHT} \\(1\\)$`));
  await expect(
    page.getByRole('status').filter({ hasText: '1 person matches this rule: Rafael Reader.' }),
  ).toBeVisible();
  await expectAccessible(page, 'console: new group by a directory group');
  await page.getByRole('button', { name: 'Save' }).click();
  const row = page.getByRole('row').filter({ hasText: GROUP });
  await expect(row).toBeVisible();
  await expect(row.getByRole('cell', { name: `Directory groups: ${NIGHT}` })).toBeVisible();
  await expect(row.getByRole('cell', { name: '1', exact: true }).first()).toBeVisible();

  // A post that asks for acknowledgement, opened and acknowledged by the reader: its reach in the console.
  const writer = await signedInApi(setup.base, WRITER, DEMO_PASSWORD);
  const reader = await signedInApi(setup.base, READER, DEMO_PASSWORD);
  const info = (await writer.get('/users/info')) as { data: { writerChannels: { idchannel: number }[] } };
  const posted = (await writer.post('/posts', {
    title: POLICY,
    text: '<p>Twenty seconds, every time.</p>',
    channels: [info.data.writerChannels[0]!.idchannel],
    groups: [],
    askAcknowledgement: true,
  })) as { success: boolean; message: string; data: { idpost: number } };
  expect(posted.success, posted.message).toBe(true);
  expect(((await reader.post('/posts/seen', { idpost: posted.data.idpost })) as { success: boolean }).success).toBe(
    true,
  );
  const acknowledged = (await reader.post('/posts/acknowledge', { idpost: posted.data.idpost })) as {
    success: boolean;
    message: string;
  };
  expect(acknowledged.success, acknowledged.message).toBe(true);
  for (const caller of [writer, reader]) await caller.close();

  await openSection(page, 'Reach');
  await page.getByPlaceholder('Search title or author').fill(stamp);
  const reach = page.getByRole('row').filter({ hasText: POLICY });
  await expect(reach).toBeVisible();
  await expect(reach.getByRole('cell', { name: /^1 \(\d+ %\)$/ })).toHaveCount(2);
  await expectAccessible(page, 'console: reach');
  await reach.getByRole('cell', { name: POLICY }).click();
  await expect(page.getByRole('region', { name: 'By department' })).toBeVisible();
  await expectAccessible(page, 'console: reach of a post');

  // Each change is in the audit log.
  await openSection(page, 'Audit log');
  await page.getByPlaceholder('Search the log').fill('notice');
  await expect(page.getByRole('row').filter({ hasText: 'notice.update' }).filter({ hasText: NOTICE })).toBeVisible();
  await page.getByPlaceholder('Search the log').fill('terms');
  await expect(page.getByRole('row').filter({ hasText: 'terms.update' })).toBeVisible();
});
