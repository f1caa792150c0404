/*
 * Drives a post's poll in the browser in two states: open, where a vote is cast, and closed, where
 * the results stand without voting. Each test first looks for a fitting poll through the API and
 * works out the expected totals from that answer, then signs in, finds the post by its title and
 * compares the screen with those numbers. The totals must be read before the vote, because the
 * expected values add one to them.
 */
import {
  card,
  expect,
  expectDetailOf,
  getPost,
  openSearch,
  test,
  wholeFeed,
  type FeedPost,
  type PollAnswer,
} from './feedApi';
import { expectAccessible } from './accessibility';
import { dismissAlert, READER, signIn } from './helpers';

// Polls in the post detail: voting and closed polls.

test.describe('polls', () => {
  test('a poll vote shows the result bars and the number of responses', async ({ page, signInApi }) => {
    const reader = await signInApi(READER);
    // A poll without an end date counts as open. The 60,000 ms margin skips a poll that would
    // close while the test is still on its way to the vote.
    const open = (p: FeedPost) =>
      (p.pollQuestions?.length ?? 0) > 0 &&
      !p.answeredByMe &&
      (!p.pollEnd || Date.parse(p.pollEnd) > Date.now() + 60_000);
    const poll = (await wholeFeed(reader.request, reader.token)).find(open);
    expect(poll, 'an open poll the reader has not answered').toBeTruthy();
    const question = poll!.pollQuestions![0]!;
    const totals = new Map((poll!.pollResults?.values ?? []).map((v) => [v.idPollAnswer, v.resultTotal]));
    // The totals in pollResults win over the count on the answer itself, and an answer with
    // neither counts as 0.
    const votes = (a: PollAnswer) => totals.get(a.idPollAnswer) ?? a.resultTotal ?? 0;
    const total = question.answers.reduce((sum, a) => sum + votes(a), 0);
    const choice = question.answers[question.answers.length - 1]!;

    await signIn(page, READER);
    await expect(page.getByTestId('feedList')).toBeVisible({ timeout: 30_000 });
    const search = await openSearch(page);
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
    // This check runs while the radio buttons are on screen; after the vote they are gone and the
    // result bars get their own check.
    await expectAccessible(page, 'poll with an answer chosen');
    await page.getByRole('button', { name: 'Vote', exact: true }).click();

    await expect(page.getByRole('button', { name: 'Vote', exact: true })).toHaveCount(0);
    const pollView = page.getByTestId('pollView');
    await expect(
      pollView.getByTestId(`pollQuestion-${question.idPollQuestion}`).getByText(`Total ${total + 1} responses`),
    ).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expectAccessible(page, 'poll results');
    const bar = pollView.getByTestId(`pollBar-${choice.idPollAnswer}`);
    await expect(bar).toHaveText(String(votes(choice) + 1));
    // A bar is measured against the number of answers, not the number of votes: with 4 answers and
    // 2 earlier votes the new vote gives 3 / 4, so 75 percent, and from 4 votes on the bar stays
    // at 100.
    const expected = Math.min(100, ((votes(choice) + 1) / question.answers.length) * 100);
    const share = await bar.evaluate(
      (el) => (el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width) * 100,
    );
    expect(Math.abs(share - expected)).toBeLessThan(1.5);

    const stored = await getPost(reader.request, reader.token, poll!.idpost);
    expect(stored.data?.answeredByMe).toBe(true);
  });

  test('a closed poll shows its results and no "Vote" button', async ({ page, request, writer }) => {
    // Polls the writer has answered are left out, so the results appear because of the end date
    // and not because of a vote.
    const closed = (await wholeFeed(request, writer.token)).find(
      (p) => (p.pollQuestions?.length ?? 0) > 0 && !p.answeredByMe && !!p.pollEnd && Date.parse(p.pollEnd) < Date.now(),
    );
    expect(closed, 'a demo poll that has closed').toBeTruthy();
    const question = closed!.pollQuestions![0]!;
    const totals = new Map((closed!.pollResults?.values ?? []).map((v) => [v.idPollAnswer, v.resultTotal]));
    const total = question.answers.reduce((sum, a) => sum + (totals.get(a.idPollAnswer) ?? a.resultTotal ?? 0), 0);

    await signIn(page);
    const search = await openSearch(page);
    await search.fill(closed!.title);
    await search.press('Enter');
    await card(page, closed!.idpost).getByRole('button', { name: 'Poll' }).click();
    await expectDetailOf(page, closed!);
    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    await expect(
      page.getByTestId(`pollQuestion-${question.idPollQuestion}`).getByText(`Total ${total} responses`),
    ).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Vote', exact: true })).toHaveCount(0);
    for (const answer of question.answers) {
      await expect(page.getByTestId(`pollBar-${answer.idPollAnswer}`)).toBeVisible();
    }
  });
});
