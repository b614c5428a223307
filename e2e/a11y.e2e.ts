import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, env } from './fixtures';
import { expectDialog, finishTest, requestTest, startTest, tapCountry } from './steps';
import type { Page } from '@playwright/test';

type Violation = { id: string; impact?: string | null; nodes: { target: unknown[] }[] };

// Of axe's "needs review" items, these two always mean a fault here: a label
// on an element that may not have one, focus inside what readers cannot see.
const NEVER_IN_REVIEW = new Set(['aria-prohibited-attr', 'aria-hidden-focus']);

async function violations(page: Page): Promise<string[]> {
  // Let transitions finish so axe sees the screen as a person does.
  await page.waitForTimeout(350);
  const { violations: found, incomplete } = (await new AxeBuilder({ page }).analyze()) as { violations: Violation[]; incomplete: Violation[] };
  return [...found, ...incomplete.filter((v) => NEVER_IN_REVIEW.has(v.id))].map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`,
  );
}

/** Every screen and dialog, each reached as a person would, then checked. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => undefined },
  {
    name: 'language menu',
    open: async (page) => {
      await page.getByTestId('language-menu').click();
      await expect(page.getByTestId('language-es')).toBeVisible();
    },
  },
  { name: 'practise or learn', open: (page) => tapCountry(page, 'Canada') },
  {
    name: 'options sheet',
    open: async (page) => {
      await tapCountry(page, 'Canada');
      await page.getByTestId('dialog-practice').click();
      await expect(page.getByTestId('quiz-options')).toBeVisible();
    },
  },
  { name: 'quiz', open: (page) => startTest(page, 'Canada') },
  {
    name: 'message bar',
    open: async (page) => {
      await startTest(page, 'Canada');
      await page.getByTestId('next-submit').click();
      await expect(page.getByTestId('message-bar')).toBeVisible();
    },
  },
  {
    name: 'leave dialog',
    open: async (page) => {
      await startTest(page, 'Canada');
      await page.goBack();
      await expectDialog(page, 'leave-dialog');
    },
  },
  {
    name: 'results',
    open: async (page) => {
      await startTest(page, 'Canada');
      await finishTest(page);
    },
  },
  {
    name: 'rating dialogs',
    open: async (page) => {
      await startTest(page, 'Canada');
      await finishTest(page);
      await page.getByTestId('rate-test').click();
      await expectDialog(page, 'rate-test-dialog');
    },
  },
  {
    name: 'review',
    open: async (page) => {
      await startTest(page, 'Canada');
      await finishTest(page);
      await page.getByTestId('check-answers').click();
      await expect(page.getByTestId('review-list')).toBeVisible();
    },
  },
  {
    name: 'real test sheet',
    open: async (page) => {
      await tapCountry(page, 'Mexico');
      await page.getByTestId('dialog-practice').click();
      await page.getByTestId('exam-choice').click();
      await expect(page.getByTestId('exam-choice')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'real test',
    open: async (page) => {
      await tapCountry(page, 'Mexico');
      await page.getByTestId('dialog-practice').click();
      await page.getByTestId('exam-choice').click();
      await page.getByTestId('start-test').click();
      await expect(page.getByTestId('exam-clock')).toBeVisible();
    },
  },
  {
    name: 'real test verdict',
    open: async (page) => {
      await tapCountry(page, 'Mexico');
      await page.getByTestId('dialog-practice').click();
      await page.getByTestId('exam-choice').click();
      await page.getByTestId('start-test').click();
      for (let i = 1; i <= 20; i++) {
        await expect(page.getByTestId('question-number')).toHaveText(String(i));
        await page.getByTestId('option-0').click();
        await page.getByTestId('next-submit').click();
      }
      await expect(page.getByTestId('exam-verdict')).toBeVisible();
    },
  },
  {
    name: 'progress',
    open: async (page) => {
      await startTest(page, 'Canada');
      await finishTest(page);
      await page.getByTestId('see-progress').click();
      await expect(page.getByTestId('progress-chart')).toBeVisible();
    },
  },
  {
    name: 'progress, never practised',
    open: async (page) => {
      await tapCountry(page, 'Uruguay');
      await page.getByTestId('dialog-progress').click();
      await expect(page.getByTestId('progress-empty')).toBeVisible();
    },
  },
  {
    name: 'error',
    open: async (page) => {
      await page.route(`${env.front}**`, (route) => route.abort('connectionrefused'));
      await requestTest(page, 'Canada');
      await expect(page.getByTestId('error-page')).toBeVisible();
    },
  },
];

// Contrast is judged in both colour schemes: the app follows the system's.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const width of [390, 1280]) {
    for (const locale of ['en-US', 'es-ES']) {
      test.describe(`${colorScheme}, ${width} wide, ${locale}`, () => {
        test.use({ viewport: { width, height: 844 }, locale, colorScheme });
        for (const screen of screens) {
          test(`${screen.name} has no axe violation, nor a prohibited label or hidden focus to review`, async ({ app: page }) => {
            await screen.open(page);
            expect(await violations(page)).toEqual([]);
          });
        }
        test('the notice that the later screens failed to load has no axe violation, nor a prohibited label or hidden focus to review', async ({ page }) => {
          await page.route('**/_expo/static/js/web/app_navigator-*.js', (route) => route.abort('internetdisconnected'));
          await page.goto(env.web);
          await tapCountry(page, 'Canada');
          await page.getByTestId('dialog-practice').click();
          await expect(page.getByTestId('screens-unavailable')).toBeVisible();
          expect(await violations(page)).toEqual([]);
        });
      });
    }
  }
}
