import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { startPost } from './composerSteps';
import { test as writerTest } from './feedApi';
import { DEMO_PASSWORD, expectMainTabs, openToLogin, pressLogin, signIn, typeCredentials, WRITER } from './helpers';

// What a browser user does with the keyboard and quick taps: switches by Space, PIN fields by Enter, a formatting
// tap followed at once by typing, and where the focus shows on a rounded field.

test('Space toggles the PIN switch; Enter moves through the PIN fields, submits them, and signs in by PIN', async ({
  page,
}) => {
  await openToLogin(page);
  await typeCredentials(page, WRITER, DEMO_PASSWORD);
  await pressLogin(page);
  const pinSwitch = page.getByRole('switch', { name: 'Setup PIN Code' });
  await expect(pinSwitch).toBeVisible({ timeout: 30_000 });
  await expect(pinSwitch).toHaveAttribute('aria-checked', 'false');

  await pinSwitch.focus();
  await page.keyboard.press('Space');
  await expect(pinSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByPlaceholder('Enter Pin')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(pinSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByPlaceholder('Enter Pin')).toBeHidden();
  await page.keyboard.press('Space');
  await expect(pinSwitch).toHaveAttribute('aria-checked', 'true');

  await page.getByPlaceholder('Enter Pin').fill('5082');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Confirm Pin')).toBeFocused();
  await page.keyboard.type('5082');
  await page.keyboard.press('Enter');
  await expectMainTabs(page);

  await page.reload();
  await openToLogin(page);
  await page.getByRole('button', { name: 'Use PIN Code' }).click();
  await page.getByPlaceholder('Enter PIN').fill('5082');
  await page.keyboard.press('Enter');
  await expectMainTabs(page);
});

/** The key events of typing `text`, each to be sent when called. */
function typing(cdp: CDPSession, text: string): (() => Promise<unknown>)[] {
  return [...text].flatMap((ch) => {
    const key = { key: ch, code: ch === ' ' ? 'Space' : `Key${ch.toUpperCase()}` };
    return [
      () => cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: ch, unmodifiedText: ch }),
      () => cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
    ];
  });
}

/**
 * A tap on `control`, then the keystrokes of `text` as a quick writer makes them: all sent to the browser at once
 * once the tap has been handled, so that they arrive before the next frame (a locator's steps wait for frames).
 */
async function tapThenType(page: Page, control: Locator, text: string): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  await Promise.all(typing(cdp, text).map((send) => send()));
  await cdp.detach();
}

/** Enter on `control` (focused from the keyboard), then the keystrokes of `text` at once. */
async function enterThenType(page: Page, control: Locator, text: string): Promise<void> {
  await control.focus();
  const cdp = await page.context().newCDPSession(page);
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  await Promise.all(typing(cdp, text).map((send) => send()));
  await cdp.detach();
}

writerTest(
  'a word typed at once after a toolbar tap lands in the message, formatted',
  async ({ page, request, writer }) => {
    await startPost(page, request, writer.token, `Toolbar ${Date.now()}`);
    // A busy phone draws its next frame late: what is typed after a tap must not wait for that frame. Frames come
    // 150 ms late here, which makes the keystrokes arrive before it on every run.
    await page.evaluate(() => {
      const nextFrame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => window.setTimeout(() => nextFrame(callback), 150);
    });
    const editor = page.getByTestId('richEditor').locator('[contenteditable="true"]');
    const bold = page.getByRole('button', { name: 'Bold', exact: true });
    const italic = page.getByRole('button', { name: 'Italic', exact: true });
    await page.keyboard.press('Enter');
    await tapThenType(page, bold, 'bold');
    await tapThenType(page, bold, ' words');
    await expect(editor.locator('p').last()).toHaveText('bold words');
    await expect(editor.locator('strong')).toHaveText('bold');
    await expect(editor).toBeFocused();

    // From the keyboard: Enter on a toolbar button, then typing at once, goes to the message too.
    await enterThenType(page, italic, ' slanted');
    await expect(editor.locator('p').last()).toHaveText('bold words slanted');
    await expect(editor.locator('em')).toHaveText(' slanted');
  },
);

test('the people search field shows its focus as a ring around its rounded shape, not a square', async ({ page }) => {
  await signIn(page);
  await page
    .getByRole('button', { name: 'People search' })
    .or(page.getByRole('tab', { name: 'People search' }))
    .first()
    .click();
  const input = page.getByPlaceholder('Type First and Last name..');
  const field = page.getByTestId('people-search-field');
  await expect(input).toBeVisible();
  const ringOf = (l: Locator) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: s.outlineWidth, radius: s.borderTopLeftRadius };
    });
  expect((await ringOf(field)).style).toBe('none');
  await input.focus();
  // The text box draws no ring of its own; the rounded field draws one, with its corners.
  expect((await ringOf(input)).style).toBe('none');
  expect(await ringOf(field)).toEqual({ style: 'solid', width: '2px', radius: '8px' });
  await expectAccessible(page, 'people search with the field focused');
});
