import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const focused = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '',
  );

test("the language menu answers a menu's keys and Escape gives focus back to the globe", async ({ app: page }) => {
  await page.getByTestId('language-menu').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('language-en');
  for (const [key, item] of [
    ['ArrowDown', 'language-es'],
    ['ArrowDown', 'language-en'],
    ['ArrowUp', 'language-es'],
    ['Home', 'language-en'],
    ['End', 'language-es'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focused(page)).toBe(item);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language-en')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('language-menu');
  // And choosing one closes it with focus on the globe too.
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('language-en');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
  await expect.poll(() => focused(page)).toBe('language-menu');
});

test('closing the practise-or-learn dialog gives focus back to the country', async ({ app: page }) => {
  await page.getByTestId('category-3').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('dialog-practice');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('practice-or-learn')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('category-3');
});

test('the sheet is drawn ahead while the dialog asks: unseen and out of reach, then shown as it is, with focus in it', async ({ app: page }) => {
  const sheet = page.getByTestId('quiz-options');
  await page.getByTestId('category-2').focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeAttached();
  await expect(sheet).toBeHidden();
  expect(await focused(page)).toBe('dialog-practice');
  // The very element drawn ahead is the one that shows.
  await sheet.evaluate((el) => el.setAttribute('data-drawn-ahead', ''));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-drawn-ahead', '');
  await expect(sheet).toHaveAttribute('aria-label', 'Canada');
  await expect.poll(() => focused(page)).toBe('size-10');
  expect(new URL(page.url()).pathname).toBe('/practice');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('category-2');

  // A dialog closed without a choice leaves a sheet unseen that no key reaches; the next country's sheet is its own.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('practice-or-learn')).toHaveCount(0);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="quiz-options"]') ?? null)).toBeNull();
  }
  await page.getByTestId('category-6').click();
  await page.getByTestId('dialog-practice').click();
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-label', 'Mexico');
  await expect(sheet).toHaveCount(1);
});
