// Keyboard and screen-reader use beyond what a rule engine sees: a long
// review walked by keyboard at a small size, where focus goes after each
// step, what the accessibility tree says, and reading aloud.
import { AxeBuilder } from '@axe-core/playwright';
import { servedSet, setBody, shown, type SetQuestion } from './banks';
import { test, expect } from './fixtures';
import { expectDialog, requestTest, startTest, tapCountry } from './steps';
import type { Page } from '@playwright/test';

const focused = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName ?? '',
  );

/** Answers every question with its first option, up to the results. */
async function answerAll(page: Page, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await expect(page.getByTestId('question-number')).toHaveText(String(i));
    await page.getByTestId('option-0').click();
    await page.getByTestId('next-submit').click();
  }
  await expect(page.getByTestId('results')).toBeVisible();
}

/** The review list's scroll position, and whether an element lies wholly inside the list's visible part. */
async function listState(page: Page, testID: string) {
  return page.evaluate((id) => {
    const list = document.querySelector('[data-testid="review-list"]') as HTMLElement;
    const box = list.getBoundingClientRect();
    const el = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return { scrollTop: list.scrollTop, max: list.scrollHeight - list.clientHeight, inView: el.top < box.bottom && el.bottom > box.top };
  }, testID);
}

test.describe('a review of 30 at 320 x 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('Tab and the arrows visit every card in view and reach "done"; the page keys scroll; Escape is "done"', async ({ app: page }) => {
    await startTest(page, 'Canada', 30);
    await answerAll(page, 30);
    await page.getByTestId('check-answers').click();
    await expect.poll(() => focused(page)).toBe('review-stop-0');
    // Tab: every card in turn, each scrolled into view, then "done".
    for (let i = 1; i <= 30; i++) {
      await page.keyboard.press('Tab');
      const id = i < 30 ? `review-stop-${i}` : 'review-done';
      expect(await focused(page)).toBe(id);
      expect((await listState(page, id)).inView).toBe(true);
    }
    // ArrowUp back to the first card, one at a time.
    for (let i = 29; i >= 0; i--) {
      await page.keyboard.press('ArrowUp');
      expect(await focused(page)).toBe(`review-stop-${i}`);
      expect((await listState(page, `review-stop-${i}`)).inView).toBe(true);
    }
    expect((await listState(page, 'review-stop-0')).scrollTop).toBe(0);
    // PageDown scrolls on and takes focus into what it shows, until the end.
    let last = 0;
    for (let i = 0; i < 80 && last < (await listState(page, 'review-done')).max; i++) {
      await page.keyboard.press('PageDown');
      const now = await listState(page, (await focused(page)) || 'review-list');
      expect(now.scrollTop).toBeGreaterThan(last);
      expect(now.inView).toBe(true);
      last = now.scrollTop;
    }
    await page.keyboard.press('PageUp');
    expect((await listState(page, 'review-list')).scrollTop).toBeLessThan(last);
    await page.keyboard.press('Home');
    expect(await focused(page)).toBe('review-stop-0');
    expect((await listState(page, 'review-list')).scrollTop).toBe(0);
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('review-done');
    expect(await listState(page, 'review-done')).toMatchObject({ inView: true });
    await page.keyboard.press('Home');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('category-0')).toBeVisible();
    await expect(page.getByTestId('review-list')).toHaveCount(0);
  });
});

test('focus lands on the next thing to read after each step, and returns to what opened a layer', async ({ app: page }) => {
  // The sheet, closed with Escape: back on the country that opened it.
  await page.getByTestId('category-2').focus();
  await page.keyboard.press('Enter');
  await expectDialog(page, 'practice-or-learn');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quiz-options')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('size-10');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('quiz-options')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('category-2');

  await startTest(page, 'Canada');
  // "no" in the leave dialog: back on the control that opened it.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expectDialog(page, 'leave-dialog');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back');

  await answerAll(page, 10);
  // After Submit: the results' title, then the figures in reading order.
  await expect
    .poll(() => page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.textContent]))
    .toEqual(['heading', 'Results']);

  // The rating dialogs give focus back to "rate_test"; a second press says the rating came, without asking.
  const rate = page.getByTestId('rate-test');
  await rate.focus();
  await page.keyboard.press('Enter');
  await expectDialog(page, 'rate-test-dialog');
  await page.keyboard.press('Enter');
  await expectDialog(page, 'rate-app-dialog');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('rate-app-dialog')).toHaveCount(0);
  // The web has no store: it says so rather than do nothing.
  await expect(page.getByTestId('results-notice')).toHaveText('There is no app store on the web. To rate the app, open it on your phone or tablet.');
  await expect.poll(() => focused(page)).toBe('rate-test');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('results-notice')).toHaveText('Thanks, you have already rated this test.');
  await expect(page.getByTestId('rate-test-dialog')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('rate-test');

  // "Review answers": the first card.
  await page.getByTestId('check-answers').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('review-stop-0');
});

type WithAlt = SetQuestion & { image_alt?: string };

/**
 * Ten questions of a country's set, pictures first, each with its own text, so the test knows
 * from the text on screen which picture's description to expect (many signs share one stem).
 */
function pictured(country: string): WithAlt[] {
  const set = servedSet(country) as WithAlt[];
  const withPicture = set.filter((q) => q.image !== 'name.png' && typeof q.image_alt === 'string');
  const texts = new Set<string>();
  return [...withPicture, ...set.filter((q) => q.image === 'name.png')].filter((q) => !texts.has(q.question) && texts.add(q.question)).slice(0, 10);
}

for (const [locale, country, words] of [
  ['en-US', 'Canada', { of: 'Question 1 of 10', right: 'Your answer, right: ', wrong: 'Your answer, wrong: ', total: 'Questions', card: 'Question 1 of 10' }],
  [
    'es-ES',
    'España',
    { of: 'Pregunta 1 de 10', right: 'Tu respuesta, correcta: ', wrong: 'Tu respuesta, incorrecta: ', total: 'Preguntas', card: 'Pregunta 1 de 10' },
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('the accessibility tree of the quiz, the results and the review says what a sighted learner sees', async ({ app: page, fault }) => {
      const set = pictured(country);
      await fault({ mode: 'set', body: setBody(set) });
      await requestTest(page, country, 10);
      await expect(page.getByTestId('question-number')).toHaveText('1');
      const text = (await page.getByTestId('question-text').textContent())!;
      const asked = set.find((q) => shown(q.question) === text)!;
      // The position in words with the question; the bare number is not read.
      await expect(page.getByRole('heading', { name: `${words.of}: ${text}`, exact: true })).toBeVisible();
      expect(await page.getByTestId('quiz-body').ariaSnapshot()).not.toMatch(/^\s*- text: "?1"?$/m);
      // The picture is named by its own description (or the generic words without one).
      if (asked.image_alt) await expect(page.getByRole('img', { name: shown(asked.image_alt), exact: true })).toBeVisible();
      // Headless Chromium has no voice: no read-aloud button.
      await expect(page.getByTestId('read-aloud')).toHaveCount(0);

      await answerAll(page, 10);
      // Each figure reads as its label, then its value.
      expect(await page.getByTestId('figure-total').ariaSnapshot()).toBe(`- text: ${words.total} 10`);

      await page.getByTestId('check-answers').click();
      const card = page.getByTestId('review-stop-0');
      await expect(card).toBeFocused();
      await expect(page.getByRole('article', { name: new RegExp(`^${words.card}: `) })).toBeFocused();
      // The answer line says right or wrong in words, in its own text.
      const line = (await page.getByTestId('review-line-0').ariaSnapshot()).replace(/\s+/g, ' ');
      const chosen = (await page.getByTestId('review-chosen-0').textContent())!;
      expect(line).toContain(chosen);
      expect(line).toMatch(new RegExp(`^- text: "?(${words.right}|${words.wrong})`));
    });
  });
}

/** A stand-in for the browser's speech, which headless Chromium lacks: it records what it is asked to say. */
async function stubSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Utterance = { text: string; lang: string; voice: { voiceURI: string } | null; onstart?: (e: object) => void; onerror?: (e: object) => void };
    const log = { spoken: [] as { text: string; lang: string; voice: string | null }[], cancels: 0 };
    (window as unknown as { __speech: typeof log }).__speech = log;
    const voices = ['en-CA', 'en-US', 'es-ES', 'es-MX'].map((lang) => ({ voiceURI: `stub-${lang}`, lang, name: lang, default: false, localService: true }));
    let current: Utterance | null = null;
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: class {
        text = '';
        lang = '';
        voice = null;
      },
    });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        speaking: false,
        getVoices: () => voices,
        speak(u: Utterance) {
          current = u;
          log.spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI ?? null });
          u.onstart?.({});
        },
        cancel() {
          log.cancels++;
          const u = current;
          current = null;
          u?.onerror?.({ error: 'canceled' });
        },
        pause() {},
        resume() {},
      },
    });
  });
}

const speech = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { spoken: { text: string; lang: string; voice: string }[]; cancels: number } }).__speech);

test("read aloud: the question and its options in the set's voice, stopped by an answer, the next question and leaving", async ({ app: page }) => {
  await stubSpeech(page);
  await page.reload();
  await tapCountry(page, 'Mexico');
  await page.getByTestId('dialog-practice').click();
  await page.getByTestId('start-test').click();
  await expect(page.getByTestId('question-number')).toHaveText('1');
  // Mexico's questions are in Spanish, and so is the interface once it is chosen.
  const button = page.getByTestId('read-aloud');
  await expect(button).toHaveText('Leer en voz alta');
  await button.click();
  await expect(button).toHaveText('Dejar de leer');
  expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
  const question = (await page.getByTestId('question-text').textContent())!;
  const options = await page.getByTestId(/^option-\d+$/).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const said = (await speech(page)).spoken[0]!;
  expect(said).toMatchObject({ lang: 'es-MX', voice: 'stub-es-MX' });
  // Every text, in the order shown.
  let from = 0;
  for (const part of [question, ...options]) {
    const at = said.text.indexOf(part, from);
    expect(at, part).toBeGreaterThanOrEqual(from);
    from = at + part.length;
  }

  const stops = async (step: () => Promise<void>) => {
    const before = (await speech(page)).cancels;
    await step();
    await expect.poll(async () => (await speech(page)).cancels).toBeGreaterThan(before);
  };
  await stops(() => page.getByTestId('option-1').click());
  await expect(button).toHaveText('Leer en voz alta');
  await button.click();
  await stops(() => page.getByTestId('next-submit').click());
  await expect(page.getByTestId('question-number')).toHaveText('2');
  await expect(button).toHaveText('Leer en voz alta');

  // A review card reads its question and the answer, marked; leaving the review stops it.
  await page.getByTestId('option-0').click();
  await page.getByTestId('next-submit').click();
  for (let i = 3; i <= 10; i++) {
    await page.getByTestId('option-0').click();
    await page.getByTestId('next-submit').click();
  }
  await expect(page.getByTestId('results')).toBeVisible();
  await page.getByTestId('check-answers').click();
  await page.getByTestId('read-aloud-0').click();
  await expect(page.getByTestId('read-aloud-0')).toHaveText('Dejar de leer');
  expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
  expect((await speech(page)).spoken.at(-1)!.text).toMatch(/^Pregunta 1 de 10\.\n/);
  await stops(() => page.keyboard.press('Escape'));
  await expect(page.getByTestId('category-0')).toBeVisible();
});
