import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

// Every screen a journey reaches is audited with axe, and a serious or critical finding fails
// the journey: people at a gate use screen readers, large text and bright phones in the sun.
// Journeys import `test` (and `expect`) from here instead of '@playwright/test'.

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// How long the page must go without a DOM change before it counts as settled (the control
// kit animates labels and fades by rewriting inline styles), and the most we wait for that.
const QUIET_MS = 250;
const SETTLE_MAX_MS = 3000;

/** Resolves once the page has gone QUIET_MS without a DOM change (at most SETTLE_MAX_MS). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    ({ quiet, max }) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet);
        const cap = setTimeout(done, max);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    { quiet: QUIET_MS, max: SETTLE_MAX_MS },
  );
}

async function check(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(' ')}: ` +
          (node.failureSummary ?? '').replace(/\s*\n\s*/g, ' '),
      ),
    );
  expect(failing, `accessibility of the ${screen} screen`).toEqual([]);
  // The report names every screen a journey held to this line.
  test.info().annotations.push({ type: 'audited', description: screen });
}

/** Audits the page once it has settled; fails with one line per serious or critical finding. */
export async function audit(page: Page, screen: string): Promise<void> {
  await settle(page);
  await check(page, screen);
}

/**
 * Audits each screen the page reaches, once, before the journey's next action or assertion on
 * it. A screen is told by the document title, which the navigator sets to the route's name.
 * Returns a check for the end of a journey: audits the last screen if it was never acted on.
 */
export async function watchScreens(page: Page): Promise<() => Promise<void>> {
  let audited: string | null = null;
  const auditIfNew = async () => {
    if (page.url() === 'about:blank' || (await page.title()) === audited) return;
    await settle(page);
    // Named after settling: the title may still have been the page's own at the first look.
    const title = await page.title();
    await check(page, title);
    audited = title;
  };
  // Playwright runs a locator handler before every action and auto-waiting assertion, between
  // the journey's own steps; <body> is always there, so this one runs each time.
  await page.addLocatorHandler(page.locator('body'), auditIfNew, { noWaitAfter: true });
  return auditIfNew;
}

export const test = base.extend<{
  /** Audits a state of the current screen the title does not tell apart (a picker, an error). */
  audit: (state: string) => Promise<void>;
}>({
  page: async ({ page }, provide, testInfo) => {
    const auditLast = await watchScreens(page);
    await provide(page);
    // A failed journey keeps its own failure; a finding on top of it would only hide it.
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) await auditLast();
  },
  audit: async ({ page }, provide) => {
    await provide((state) => audit(page, state));
  },
});

export { expect };
