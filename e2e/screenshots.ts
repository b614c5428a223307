// `npm run screenshots`: builds and serves everything the browser tests use,
// then walks the app at phone, tablet and desktop sizes in the light and the
// dark scheme and saves every screen to docs/screenshots/<screen>-<size>.png
// (light) and <screen>-<size>-dark.png.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { findShown, servedSet, setBody, shown, type SetQuestion } from './banks';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { answerExam, openSheet, setWithFormat } from './exam_steps';
import { setFault } from './fault_server';
import globalSetup from './global_setup';
import { choose, expectDialog, readQuestion, requestTest, startTest, tapCountry, titleBarBack } from './steps';

const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');
const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1280, height: 800 },
} as const;
/** The narrowest phones, where the Spanish title must still fit the title bar. */
const NARROW = { width: 320, height: 640 } as const;
const SCHEMES = { light: '', dark: '-dark' } as const;
const COUNTRY = 'Canada';
// The draws and shuffles use Math.random: a fixed seed here (only here) makes a
// rerun take the same pictures, so unchanged screens rewrite nothing.
const SEED = 20261221;

/** Runs in the page before the app: Math.random as a small seeded generator (mulberry32). */
function seedRandom(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Waits for fonts, pictures and the app's own (script-driven) animations to finish. */
async function settle(page: Page): Promise<void> {
  // No hover highlight on whatever was clicked last: park the pointer in a corner.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 1, height - 1);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  // Dialogs fade and sheets slide for about 300 ms.
  await page.waitForTimeout(450);
}

/**
 * Whether two PNGs show the same picture, give or take the rasterizer's own
 * noise (a few pixels of a blurred shadow off by a level or two between runs).
 */
export function samePicture(a: Buffer, b: Buffer): boolean {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) return false;
  let off = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(x.data[i + c]! - y.data[i + c]!)));
    if (d > 16) return false;
    if (d > 0) off++;
  }
  return off <= 32;
}

async function shoot(page: Page, screen: string, size: string): Promise<string> {
  await settle(page);
  const file = path.join(OUT, `${screen}-${size}.png`);
  // Spinners and transitions are frozen, so a rerun takes the same picture.
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const old = fs.existsSync(file) ? fs.readFileSync(file) : null;
  if (!old || !samePicture(old, png)) fs.writeFileSync(file, png);
  return file;
}

/** Answers the current test to its end: right where `right(n)` says so, else the first wrong option. */
async function answerAll(page: Page, set: SetQuestion[], count: number, right: (n: number) => boolean): Promise<void> {
  for (let n = 1; n <= count; n++) {
    await page
      .getByTestId('question-number')
      .filter({ hasText: new RegExp(`^${n}$`) })
      .waitFor();
    const q = await readQuestion(page);
    const correct = shown(findShown(set, q.text, q.options).correct_answer);
    const index = right(n) ? q.options.indexOf(correct) : q.options.findIndex((o) => o !== correct);
    await choose(page, index);
    await page.getByTestId('next-submit').click();
  }
}

async function walk(page: Page, web: string, front: string, size: string): Promise<string[]> {
  const files: string[] = [];
  const set = servedSet(COUNTRY);
  const withPicture = set.filter((q) => q.image !== 'name.png').slice(0, 10);
  const withoutPicture = set.filter((q) => q.image === 'name.png').slice(0, 10);
  if (withPicture.length < 10 || withoutPicture.length < 10) throw new Error(`${COUNTRY} needs 10 questions with and 10 without pictures`);

  // The progress screen shows dates: every run starts on one day, and time then flows as usual.
  await page.clock.install({ time: new Date('2027-01-02T10:00:00Z') });
  await page.clock.resume();
  await page.goto(web);
  await page.getByTestId('category-0').waitFor();
  files.push(await shoot(page, 'home', size));

  await page.getByTestId('language-menu').click();
  await page.getByTestId('language-es').waitFor();
  files.push(await shoot(page, 'language_menu', size));
  await page.getByTestId('language-menu-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('language-es').waitFor({ state: 'detached' });

  await tapCountry(page, COUNTRY);
  await expectDialog(page, 'practice-or-learn');
  files.push(await shoot(page, 'practice_or_learn', size));

  await page.getByTestId('dialog-practice').click();
  await page.getByTestId('quiz-options').waitFor();
  files.push(await shoot(page, 'options_sheet', size));

  // Long enough that the set never arrives while the picture is taken on a loaded machine; the backdrop aborts it.
  await setFault(front, { mode: 'slow', delayMs: 15_000 });
  await page.getByTestId('start-test').click();
  await page.getByTestId('sheet-spinner').waitFor();
  files.push(await shoot(page, 'spinner', size));
  await page.getByTestId('sheet-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('quiz-options').waitFor({ state: 'detached' });

  // A test whose every question has a picture; the mix of right and wrong answers fills the results and the review.
  await setFault(front, { mode: 'set', body: setBody(withPicture) });
  await startTest(page, COUNTRY);
  await page.getByTestId('question-image').locator('img').waitFor();
  files.push(await shoot(page, 'quiz_picture', size));

  await page.getByTestId('next-submit').click();
  await page.getByTestId('message-bar').waitFor();
  files.push(await shoot(page, 'message_bar', size));

  await page.getByTestId('message-bar').waitFor({ state: 'detached' });
  await choose(page, 0);
  await titleBarBack(page).click();
  await expectDialog(page, 'leave-dialog');
  files.push(await shoot(page, 'leave_dialog', size));
  await page.getByTestId('dialog-no').click();
  await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });

  // The first answer is wrong, so the review opens on a red card with its answer line.
  await answerAll(page, withPicture, 10, (n) => n % 3 !== 1);
  await page.getByTestId('results').waitFor();
  files.push(await shoot(page, 'results', size));

  await page.getByTestId('rate-test').click();
  await expectDialog(page, 'rate-test-dialog');
  files.push(await shoot(page, 'rate_test', size));
  await page.getByTestId('dialog-yes').click();
  await expectDialog(page, 'rate-app-dialog');
  files.push(await shoot(page, 'rate_app', size));
  await page.getByTestId('dialog-no').click();
  await page.getByTestId('rate-app-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('check-answers').click();
  await page.getByTestId('review-card-0').waitFor();
  files.push(await shoot(page, 'review', size));
  await page.getByTestId('review-done').click();
  await page.getByTestId('category-0').waitFor();

  await setFault(front, { mode: 'set', body: setBody(withoutPicture) });
  await startTest(page, COUNTRY);
  await choose(page, 1);
  files.push(await shoot(page, 'quiz', size));
  await titleBarBack(page).click();
  await expectDialog(page, 'leave-dialog');
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('category-0').waitFor();

  await setFault(front, { mode: 'status', status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
  await requestTest(page, COUNTRY);
  await page.getByTestId('error-page').waitFor();
  files.push(await shoot(page, 'error', size));
  await titleBarBack(page).click();
  await page.getByTestId('category-0').waitFor();

  // No connection, but the set downloaded earlier is kept: practice goes on offline.
  await setFault(front, { mode: 'empty' });
  await requestTest(page, COUNTRY);
  await page.getByTestId('practise-offline').waitFor();
  files.push(await shoot(page, 'error_offline', size));
  await setFault(front, { mode: 'pass' });
  await titleBarBack(page).click();
  await page.getByTestId('category-0').waitFor();

  return files;
}

/**
 * The real test in both languages: the sheet with the choice (before any
 * download, and once the kept set names the format), the clock, a pass and
 * a fail. Canada's test has no clock, so its clock picture takes a copy of
 * its format with a 40-minute limit.
 */
async function examWalk(page: Page, web: string, front: string, size: string): Promise<string[]> {
  const files: string[] = [];
  const tree = process.env.E2E_TREE!;
  const runs = [
    {
      lang: 'en',
      country: 'Canada',
      count: 40,
      timed: (f: Record<string, unknown>) => (f['time_limit_minutes'] = 40),
      pass: [3, 25, 30],
      fail: (n: number) => n > 34,
    },
    { lang: 'es', country: 'España', count: 30, timed: undefined, pass: [5, 17], fail: (n: number) => n % 4 === 0 },
  ];
  for (const run of runs) {
    const real = setWithFormat(tree, run.country);
    const clocked = setWithFormat(tree, run.country, run.timed);
    // Nothing kept: the sheet offers the bare choice and its clock choices.
    await page.evaluate(() => window.localStorage.clear());
    await page.goto(web);
    await page.getByTestId('category-0').waitFor();
    await setFault(front, { mode: 'set', body: clocked.body });
    await openSheet(page, run.country);
    await page.getByTestId('exam-choice').click();
    await page.getByTestId('exam-time-official').waitFor();
    files.push(await shoot(page, `exam_sheet_${run.lang}`, size));
    await page.getByTestId('start-test').click();
    await page.getByTestId('exam-clock').waitFor();
    files.push(await shoot(page, `exam_clock_${run.lang}`, size));
    await titleBarBack(page).click();
    await expectDialog(page, 'leave-dialog');
    await page.getByTestId('dialog-yes').click();
    await page.getByTestId('category-0').waitFor();

    await setFault(front, { mode: 'set', body: real.body });
    await openSheet(page, run.country);
    await page.getByTestId('exam-choice').click();
    await page.getByTestId('start-test').click();
    await answerExam(page, real.results, run.count, (n) => !run.pass.includes(n));
    await page.getByTestId('exam-verdict-pass').waitFor();
    files.push(await shoot(page, `exam_pass_${run.lang}`, size));
    await page.getByTestId('go-home').click();
    await page.getByTestId('category-0').waitFor();

    // The set now kept names the format: the choice says it.
    await openSheet(page, run.country);
    await page.getByTestId('exam-choice').click();
    files.push(await shoot(page, `exam_sheet_known_${run.lang}`, size));
    await page.getByTestId('start-test').click();
    await answerExam(page, real.results, run.count, (n) => !run.fail(n));
    await page.getByTestId('exam-verdict-fail').waitFor();
    files.push(await shoot(page, `exam_fail_${run.lang}`, size));
    await page.getByTestId('go-home').click();
    await page.getByTestId('category-0').waitFor();
  }
  await setFault(front, { mode: 'pass' });
  // España's progress after its real tests (each run above starts with nothing kept): its points, verdicts, topics and counts.
  await tapCountry(page, 'España');
  await page.getByTestId('dialog-progress').click();
  await page.getByTestId('progress-chart').waitFor();
  files.push(await shoot(page, 'progress', size));
  await titleBarBack(page).click();
  await page.getByTestId('category-0').waitFor();
  return files;
}

/** Home with the later screens' script failing and a choice waiting on it: the notice. */
async function unavailableShot(page: Page, web: string, size: string): Promise<string> {
  await page.route('**/_expo/static/js/web/app_navigator-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto(web);
  await tapCountry(page, COUNTRY);
  await page.getByTestId('dialog-practice').click();
  await page.getByTestId('screens-unavailable').waitFor();
  return shoot(page, 'screens_unavailable', size);
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const web = process.env.E2E_WEB_URL!;
    const front = process.env.E2E_FRONT_URL!;
    for (const [colorScheme, suffix] of Object.entries(SCHEMES) as [keyof typeof SCHEMES, string][]) {
      for (const [size, viewport] of Object.entries(SIZES)) {
        const context = await browser.newContext({ viewport, locale: 'en-US', colorScheme });
        await context.addInitScript(seedRandom, SEED);
        const page = await context.newPage();
        const files = [...(await walk(page, web, front, size + suffix)), ...(await examWalk(page, web, front, size + suffix))];
        for (const f of files) console.log(path.relative(process.cwd(), f));
        await context.close();
        const failing = await browser.newContext({ viewport, locale: 'en-US', colorScheme });
        console.log(path.relative(process.cwd(), await unavailableShot(await failing.newPage(), web, size + suffix)));
        await failing.close();
      }
      const context = await browser.newContext({ viewport: NARROW, locale: 'es-ES', colorScheme });
      const page = await context.newPage();
      await page.goto(web);
      await page.getByTestId('category-0').waitFor();
      console.log(path.relative(process.cwd(), await shoot(page, 'home_es', `narrow${suffix}`)));
      await context.close();
    }
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
