import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { card, deletePost, expect, expectDetailOf, runMark, type FeedPost } from './feedApi';
import { READER } from './helpers';
import { ownPostTitled, startPost } from './composerSteps';
import { expectNotification, shownNotifications, test } from './pushSteps';

// "I have read and understood": a writer asks for acknowledgement, two readers open the post and one of them
// acknowledges; the writer's reach shows two who saw it and one who acknowledged, lists the other, and a reminder
// reaches the other's open app.

const SECOND_READER_PASSWORD = 'Ward-7-night-rounds';

/** A local account made with the server's own command (`npm run users -- add`), as an administrator would. */
function addAccount(email: string, first: string, last: string): void {
  const e2eDir = path.dirname(path.dirname(new URL(import.meta.url).pathname));
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('..', 'server', 'src', 'users-command.ts'),
      'add',
      email,
      '--first',
      first,
      '--last',
      last,
    ],
    {
      cwd: e2eDir,
      input: `${SECOND_READER_PASSWORD}\n`,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, NODE_ENV: 'test', LOG_LEVEL: 'warn' },
      timeout: 60_000,
    },
  );
  expect(result.status, `${result.stdout}\n${result.stderr}`).toBe(0);
}

/** Opens the post from its card in the feed; the card carries the "Please acknowledge" mark. */
async function openFromFeed(page: Page, post: FeedPost): Promise<void> {
  const row = card(page, post.idpost);
  await expect(row).toBeVisible({ timeout: 30_000 });
  await expect(row.getByText('Please acknowledge', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: `Open post by ${post.publisher.fullname}` }).click();
  await expectDetailOf(page, post);
}

test.describe('acknowledgements', () => {
  test('the writer asks for it, one of two readers acknowledges, the reach lists the other and reminds her', async ({
    page,
    pushApp,
    request,
    writer,
  }) => {
    const mark = runMark();
    const nina = {
      email: `nina.night.${mark.toLowerCase().replace(/[^a-z0-9]/g, '')}@corvida.test`,
      name: `Nina Night${mark.replace(/[^A-Za-z]/g, '')}`,
    };
    addAccount(nina.email, 'Nina', `Night${mark.replace(/[^A-Za-z]/g, '')}`);
    const title = `Hand hygiene policy ${mark}`;

    // The writer posts with the switch on.
    await startPost(
      page,
      request,
      writer.token,
      title,
      'Wash or rub your hands before and after every patient contact.',
    );
    const toggle = page.getByRole('switch', { name: 'Ask readers to acknowledge' });
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expectAccessible(page, 'composer with the acknowledgement switch');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByTestId('feedList')).toBeVisible();
    await expect.poll(() => ownPostTitled(request, writer.token, title).then((p) => p?.idpost)).toBeTruthy();
    const post = (await ownPostTitled(request, writer.token, title)) as FeedPost;
    try {
      // The first reader opens it and acknowledges.
      const rafael = await pushApp(READER);
      await openFromFeed(rafael, post);
      const button = rafael.getByRole('button', { name: 'I have read and understood' });
      await button.scrollIntoViewIfNeeded();
      await expectAccessible(rafael, 'post detail asking for acknowledgement');
      await button.click();
      const confirm = rafael
        .getByRole('alertdialog')
        .filter({ hasText: 'Confirm that you have read and understood this post?' });
      await expect(confirm).toBeVisible();
      await expectAccessible(rafael, 'acknowledgement question');
      await confirm.getByRole('button', { name: 'Yes' }).click();
      await expect(rafael.getByText(/^You confirmed on \d{1,2} [A-Z][a-z]+ at \d\d:\d\d$/)).toBeVisible();
      await expect(button).toBeHidden();

      // The second reader opens it and leaves it; her app stays open.
      const second = await pushApp(nina.email, SECOND_READER_PASSWORD);
      await openFromFeed(second, post);
      await expect(second.getByRole('button', { name: 'I have read and understood' })).toBeVisible();

      // The writer sees the figures in the detail and opens the reach.
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      await expect(row.getByText('Please acknowledge', { exact: true })).toBeHidden();
      await row.getByRole('button', { name: `Open post by ${post.publisher.fullname}` }).click();
      const summary = page.getByTestId('reachSummary');
      await expect(summary).toHaveText(/^Seen by 2 of [\d,]+ \(\d+ %\) · Acknowledged by 1 \(\d+ %\)$/);
      await summary.click();
      await expect(page.getByTestId('reachTotal')).toHaveText(
        /^Seen by 2 of [\d,]+ \(\d+ %\) · Acknowledged by 1 \(\d+ %\)$/,
      );
      await expect(page.getByText('By department', { exact: true })).toBeVisible();
      await expectAccessible(page, 'reach');

      const search = page.getByLabel('Search by name, department or location');
      await search.fill(nina.name);
      await expect(page.getByTestId('pendingPerson')).toHaveCount(1);
      await expect(page.getByTestId('pendingPerson').getByText(nina.name, { exact: true })).toBeVisible();
      await search.fill('Rafael Reader');
      await expect(page.getByText('Nobody matches your search.')).toBeVisible();
      await expectAccessible(page, 'reach, searched');

      // The reminder reaches the second reader's open app, and not the one who acknowledged.
      await page.getByRole('button', { name: 'Remind those who have not acknowledged' }).click();
      const sent = page.getByRole('alertdialog').filter({ hasText: 'Reminder sent' });
      await expect(sent).toBeVisible();
      await sent.getByRole('button').last().click();
      await expectNotification(second, title);
      expect((await shownNotifications(second)).find((n) => n.title === title)?.body).toBe(
        'Please confirm that you have read and understood this post.',
      );
      await expect(page.getByRole('button', { name: 'Remind those who have not acknowledged' })).toBeDisabled();
      const toRafael = (await shownNotifications(rafael)).filter(
        (n) => n.body === 'Please confirm that you have read and understood this post.',
      );
      expect(toRafael).toEqual([]);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });
});
