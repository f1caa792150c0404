/*
 * Follows one scheduled post through its life in a single test: composed with a publish time,
 * found in the band, opened, given a new headline and deleted, all on the page. Each step needs
 * the state the previous one left, so their order is fixed. A mark shared by both headlines lets
 * the API lookup recognise this run's post before and after the edit, for the last check as well
 * as the cleanup.
 */
import { expectAccessible } from './accessibility';
import { startPost } from './composerSteps';
import { dismissAlert } from './helpers';
import { apiCall, deletePost, expect, runMark, test, type FeedPage } from './feedApi';

// A writer's scheduled post: written with a publish time ahead, it waits in the "Scheduled" band above the feed,
// where its writer opens, edits and deletes it until it goes out.

const two = (n: number) => String(n).padStart(2, '0');

test('a scheduled post waits in the band above the feed, where its writer opens, edits and deletes it', async ({
  page,
  request,
  writer,
}) => {
  const mark = runMark();
  const title = `Winter rota ${mark}`;
  const moved = `Winter rota, final ${mark}`;
  // Adding a day before setting the clock keeps the time ahead at any hour: a run at 23:00 gets
  // 09:30 the next morning, ten and a half hours away.
  const at = new Date(Date.now() + 24 * 60 * 60 * 1000);
  at.setHours(9, 30, 0, 0);
  // getMonth counts from 0, hence the + 1; 5 March is typed as 03-05, while the header below shows
  // "March 05".
  const typed = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} 09:30`;
  const weekday = at.toLocaleDateString('en-US', { weekday: 'long' });
  const month = at.toLocaleDateString('en-US', { month: 'long' });
  const header = `Scheduled for ${weekday}, ${month} ${two(at.getDate())} ${at.getFullYear()} at 09:30 AM`;
  // Asks for up to 50 waiting posts and keeps those carrying the mark, since the writer may have
  // others scheduled.
  const waitingIds = async () =>
    (
      await apiCall<FeedPage>(writer.request, writer.token, 'POST', 'posts/scheduled', { entriesPerPage: 50 })
    ).data.posts
      .filter((p) => p.title.includes(mark))
      .map((p) => p.idpost);
  try {
    await startPost(page, request, writer.token, title);
    await page.getByLabel('Publish at').fill(typed);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByTestId('feedList')).toBeVisible();
    await dismissAlert(page, 'Post scheduled');

    // The count is left open because other posts may be waiting too; the name ends in "show" while
    // the band is closed and "hide" once it is open.
    const band = page.getByRole('button', { name: /^Scheduled \(\d+\): show/ });
    await expect(band).toBeVisible({ timeout: 15_000 });
    await band.click();
    const row = page.getByRole('button', { name: `${title}, ${header}` });
    await expect(row).toBeVisible();
    await expectAccessible(page, 'feed with its waiting posts');
    await row.click();
    await expect(page.getByRole('heading', { name: header })).toBeVisible();
    await expect(page.getByTestId('feedHeader').getByText(header)).toBeVisible();
    // A waiting post offers no commenting, so expectDetailOf, which requires that button, can't be
    // used here.
    await expect(page.getByRole('button', { name: 'Comment' })).toHaveCount(0);
    await expectAccessible(page, 'detail of a waiting post');

    await page.getByRole('button', { name: 'Post options' }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByText('Edit Message', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Publish at')).toHaveValue(typed);
    // Only the headline changes, so the row is looked up afterwards under the new title with the
    // same header.
    await page.getByLabel('Headline').fill(moved);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByTestId('feedList')).toBeVisible();

    // The band stays open, now with the new headline.
    await expect(page.getByRole('button', { name: /^Scheduled \(\d+\): hide/ })).toBeVisible();
    await page.getByRole('button', { name: `${moved}, ${header}` }).click();
    await page.getByRole('button', { name: 'Post options' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByTestId('feedList')).toBeVisible();
    // The mark is made of base-36 digits, so it needs no escaping, and it matches a row under
    // either headline.
    await expect(page.getByRole('button', { name: new RegExp(mark) })).toHaveCount(0);
    await expect.poll(waitingIds).toEqual([]);
  } finally {
    // Whatever this run left waiting goes (a failed run must not leave its posts to the next one).
    for (const id of await waitingIds().catch(() => [])) await deletePost(writer.request, writer, id);
  }
});
