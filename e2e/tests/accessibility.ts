import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The WCAG 2.1 A and AA rules that axe-core checks, run on the screen the journey has just reached.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);
// Rules outside those tags that also block, whatever their impact: every dialog has a name, every screen has its
// main landmark. ("region", content outside landmarks, is left out: a dialog that another modal covers, such as
// an alert over the PIN dialog, loses its dialog role in react-native-web while it is covered.)
const ALSO_BLOCKING = ['aria-dialog-name', 'landmark-one-main'];

/**
 * Waits until no opening or closing animation runs (spinners, which run for ever, aside): a modal fading in has
 * its colours part-way to the page's, which is not what its reader sees once it is open.
 */
async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Checks the screen that `page` shows now with axe-core and fails on any critical or serious violation.
 * `screen` names the screen in the failure message, so a report says where the fault was found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await screenSettled(page);
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: Object.fromEntries(ALSO_BLOCKING.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  const blocking = results.violations.filter(
    (v) => ALSO_BLOCKING.includes(v.id) || (v.impact != null && BLOCKING.has(v.impact)),
  );
  const report = blocking.map((v) => {
    const nodes = v.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ')}`);
    return `  ${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help}\n${nodes.join('\n')}`;
  });
  if (process.env.A11Y_REPORT_ONLY === '1') {
    if (report.length) console.log(`[a11y] ${screen}\n${report.join('\n')}`);
    return;
  }
  expect(blocking, `accessibility of ${screen}:\n${report.join('\n')}`).toEqual([]);
}

/**
 * Waits until the dialog called `name` has opened: a modal is a named `dialog` only once it has finished opening
 * and lies on top, so the check of a screen with a dialog waits for that state before looking.
 */
export async function expectOpenDialog(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
}
