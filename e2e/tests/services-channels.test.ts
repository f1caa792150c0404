/*
 * Subscribes and unsubscribes in the channel list in a browser signed in as the reader, and checks
 * each change by the label its button carries afterwards. These changes stay on the server when a
 * test ends, so a hook signs in over the API after each test and sets two channels back. The first
 * test takes the ordinary path through a reload; the second cuts the subscribe request off, lets
 * it through later and then reloads. Both reach the list by the same opening steps, which need a
 * signed-in page.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, dismissAlert, READER, signIn } from './helpers';
import { openServices, tileButton } from './servicesSteps';

// The channel list of the Services tab, as the seeded reader sees it: every change goes to the server and stays.

const API = '/api/v1';

async function openChannels(page: Page): Promise<void> {
  await openServices(page);
  await tileButton(page, 'Channels').click();
  await expect(page.getByTestId('channel-list')).toBeVisible();
  await expect(page.getByTestId('channel-IT Updates')).toBeVisible();
  await expectAccessible(page, 'channel list');
}

/**
 * The pattern accepts all three labels, so the same locator still finds the button after a click
 * turns Subscribe into Unsubscribe; the tests read its text to tell the state. The title goes into
 * the pattern as it is, so it must hold no characters special to a regular expression.
 */
const channelButton = (page: Page, title: string) =>
  page
    .getByTestId(`channel-${title}`)
    .getByRole('button', { name: new RegExp(`^(Subscribed|Subscribe|Unsubscribe) ${title}$`) });

test.afterEach(async ({ request }) => {
  // Leave the reader's subscriptions as the seed made them, for the journeys that follow.
  const login = await request.post(`${API}/users/login`, {
    data: { username: READER, password: DEMO_PASSWORD, deviceid: 'e2e' },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const list = (await (await request.get(`${API}/users/channels`, { headers: { authorization: token } })).json()) as {
    data: { idchannel: number; title: string }[];
  };
  // A title missing from the answer makes this throw, which fails the hook instead of posting a
  // change without an id.
  const id = (title: string) => list.data.find((c) => c.title === title)!.idchannel;
  // Both states are posted outright, not toggled, so the result is the same wherever a test
  // stopped: IT Updates unsubscribed, Events subscribed.
  for (const [title, subscribe] of [
    ['IT Updates', false],
    ['Events', true],
  ] as const) {
    await request.post(`${API}/users/subscribe`, {
      headers: { authorization: token },
      data: { idchannel: id(title), subscribe },
    });
  }
});

test('subscribe and unsubscribe change the buttons and survive a reload; a general channel explains itself', async ({
  page,
}) => {
  await signIn(page, READER);
  await openChannels(page);
  await expect(page.getByRole('heading', { name: 'Channels', exact: true })).toBeVisible();
  await expect(channelButton(page, 'Announcements')).toHaveText('Subscribed');
  await expect(channelButton(page, 'IT Updates')).toHaveText('Subscribe');
  await expect(channelButton(page, 'Events')).toHaveText('Unsubscribe');

  await channelButton(page, 'IT Updates').click();
  await expect(channelButton(page, 'IT Updates')).toHaveText('Unsubscribe');
  await channelButton(page, 'Events').click();
  await expect(channelButton(page, 'Events')).toHaveText('Subscribe');

  await channelButton(page, 'Announcements').click();
  await dismissAlert(page, 'This is a general channel - all team members are automatically subscribed to it.');
  await expect(channelButton(page, 'Announcements')).toHaveText('Subscribed');

  await page.reload();
  await signIn(page, READER);
  await openChannels(page);
  await expect(channelButton(page, 'IT Updates')).toHaveText('Unsubscribe');
  await expect(channelButton(page, 'Events')).toHaveText('Subscribe');
});

test('a change that does not reach the server stays shown, waits, and is made once the server is back', async ({
  page,
  context,
}) => {
  await signIn(page, READER);
  await openChannels(page);
  await page.route('**/api/v1/users/subscribe', (route) => route.abort('connectionfailed'));
  // Listening starts before the click, or the request could pass unseen. Waiting for it below
  // makes sure the attempt was made before the label is read.
  const sent = page.waitForRequest('**/api/v1/users/subscribe');
  await channelButton(page, 'IT Updates').click();
  await sent;
  await expect(channelButton(page, 'IT Updates')).toHaveText('Unsubscribe');
  await expect(page.getByTestId('offlineBar').first()).toBeVisible();

  // A redraw of the list (a search) still shows the change waiting.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search').fill('it up');
  // "it up" matches IT Updates but not Events, so the missing Events row shows that the list was
  // filtered before the button is read again.
  await expect(page.getByTestId('channel-Events')).toHaveCount(0);
  await expect(channelButton(page, 'IT Updates')).toHaveText('Unsubscribe');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('channel-Events')).toBeVisible();

  // The network back: the waiting change goes out, once.
  await page.unroute('**/api/v1/users/subscribe');
  const made = page.waitForResponse('**/api/v1/users/subscribe');
  // Removing the route gives the page no sign of its own; going offline and back makes the browser
  // fire its offline and online events. The route has to be gone first, or the request would be
  // cut off again.
  await context.setOffline(true);
  await context.setOffline(false);
  expect((await made).status()).toBe(200);
  await expect(page.getByTestId('offlineBar')).toHaveCount(0);

  await page.reload();
  await signIn(page, READER);
  await openChannels(page);
  await expect(channelButton(page, 'IT Updates')).toHaveText('Unsubscribe');
  // Back as the other journeys expect it.
  await channelButton(page, 'IT Updates').click();
  await expect(channelButton(page, 'IT Updates')).toHaveText('Subscribe');
});
