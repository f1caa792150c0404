import { createHash } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';
import path from 'node:path';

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
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some(
        (animation) =>
          (animation.playState === 'running' || animation.pending) &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    if (running) return false;
    // A dialog part-way through its fade (one whose animation had not begun when this looked, say) shows colours
    // part-way to the page's: no dialog, nor what holds it, may be partly transparent (hidden, opacity 0, is fine).
    for (const dialog of Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')))
      for (let e: Element | null = dialog; e; e = e.parentElement) {
        const opacity = getComputedStyle(e).opacity;
        if (opacity !== '1' && opacity !== '0') return false;
      }
    return true;
  });
}

/**
 * What axe-core judges on the screen, without what it does not: each element's tag, role and state attributes,
 * classes and inline style (which carry its colours and visibility), whether its names and text are empty or not
 * (not the words themselves), and its children, a run of alike siblings (the rows of a list) counted as one.
 */
function screenState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const VALUED = new Set(['role', 'type', 'tabindex', 'class', 'style', 'lang', 'dir', 'disabled', 'hidden', 'open']);
    const VALUED_ARIA = /^aria-(hidden|modal|expanded|checked|selected|pressed|disabled|invalid|required|level|live)$/;
    const walk = (element: Element): string => {
      const attributes: string[] = [];
      for (const { name, value } of Array.from(element.attributes)) {
        if (VALUED.has(name) || VALUED_ARIA.test(name)) attributes.push(`${name}=${value}`);
        else if (name.startsWith('aria-') || ['alt', 'title', 'href', 'for', 'id', 'src'].includes(name))
          attributes.push(`${name}${value.trim() ? '+' : '-'}`);
      }
      const text = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const children: string[] = [];
      for (const child of Array.from(element.children)) {
        const state = walk(child);
        if (state !== children.at(-1)) children.push(state);
      }
      return `<${element.tagName}${attributes.sort().join(' ')}${text ? ' #text' : ''}>${children.join('')}</>`;
    };
    return walk(document.documentElement);
  });
}

/**
 * True when this run has not checked `screen` in this state yet, and claims it. The claims are files in the run's
 * folder (E2E_A11Y_DIR), created exclusively, so a state is checked once across all workers; without the folder
 * (a test run outside the configuration) every call checks.
 */
async function firstLookAt(page: Page, screen: string): Promise<boolean> {
  const dir = process.env.E2E_A11Y_DIR;
  if (!dir) return true;
  const key = createHash('sha256')
    .update(`${screen}\n${await screenState(page)}`)
    .digest('hex');
  try {
    closeSync(openSync(path.join(dir, key), 'wx'));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Checks the screen that `page` shows now with axe-core and fails on any critical or serious violation.
 * `screen` names the screen in the failure message, so a report says where the fault was found. A screen in a
 * state that this run has checked already (the same name, the same state: see `screenState`) is not checked
 * again: journeys pass the sign-in and the feed many times over.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await screenSettled(page);
  if (!(await firstLookAt(page, screen))) return;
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
