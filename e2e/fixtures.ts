import { test as base, expect, type Page } from '@playwright/test';
import { setFault, type Fault } from './fault_server';

export const env = {
  get web() {
    return must('E2E_WEB_URL', process.env.E2E_WEB_URL);
  },
  get front() {
    return must('E2E_FRONT_URL', process.env.E2E_FRONT_URL);
  },
  get tree() {
    return must('E2E_TREE', process.env.E2E_TREE);
  },
};

function must(name: string, v: string | undefined): string {
  if (!v) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return v;
}

type Fixtures = { fault: (f: Fault) => Promise<void>; app: Page };

/** A page on the app's home screen; the fault front is reset after each test. */
export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a fixture needs from this pattern, so it stays even when empty.
  // eslint-disable-next-line no-empty-pattern
  fault: async ({}, provide) => {
    await provide((f) => setFault(env.front, f));
    await setFault(env.front, { mode: 'pass' });
  },
  app: async ({ page }, provide) => {
    await page.goto(env.web);
    await expect(page.getByTestId('category-0')).toBeVisible();
    // The static copy of the home screen drawn before the script ran is gone.
    await expect(page.locator('#static-home')).toHaveCount(0);
    // And the later screens' script has taken home over (a page that is still swapping is the static copy's tests' subject).
    await expect(page.getByTestId('app-screens')).toBeAttached();
    await provide(page);
  },
});

export { expect };
