// The home screen that index.html draws before the app's script has run: it
// must look like the live one at every width and in the starting language, and
// it must leave once the live screen is there.
import { test, expect, env } from './fixtures';
import { expectDialog, expectHome } from './steps';
import type { Browser, Page } from '@playwright/test';

type Box = { x: number; y: number; w: number; h: number };
type Shot = {
  title: string;
  titleBox: Box;
  heading: string;
  headingBox: Box;
  globe: Box;
  cells: { box: Box; flag: Box; name: string; nameBox: Box; size: string }[];
};

// Runs in the page; kept as text so no compiled helper is needed there.
const READ_STATIC = `(() => {
  const box = (r) => ({ x: r.x, y: r.y, w: r.width, h: r.height });
  const root = document.getElementById('static-home');
  const shown = (list) => [...list].filter((el) => getComputedStyle(el).display !== 'none');
  const title = shown(root.querySelectorAll('.title span'));
  const heading = shown(root.querySelectorAll('.heading span'));
  if (title.length !== 1 || heading.length !== 1) throw new Error('expected one title and one heading, got ' + title.length + ' and ' + heading.length);
  return {
    title: title[0].textContent, titleBox: box(title[0].getBoundingClientRect()),
    heading: heading[0].textContent, headingBox: box(root.querySelector('.heading').getBoundingClientRect()),
    globe: box(root.querySelector('.globe svg').getBoundingClientRect()),
    cells: [...root.querySelectorAll('[data-cell]')].map((cell) => {
      const img = cell.querySelector('img');
      const r = img.getBoundingClientRect();
      // object-fit: contain draws the picture centred at the largest scale that fits the box.
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const w = img.naturalWidth * scale, h = img.naturalHeight * scale;
      const names = shown(cell.querySelectorAll('.name div'));
      if (names.length !== 1) throw new Error('cell ' + cell.dataset.cell + ' shows ' + names.length + ' names');
      return {
        box: box(cell.getBoundingClientRect()),
        flag: { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, w, h },
        name: names[0].textContent, nameBox: box(names[0].getBoundingClientRect()), size: getComputedStyle(names[0]).fontSize,
      };
    }),
  };
})()`;

const READ_LIVE = `(() => {
  const box = (r) => ({ x: r.x, y: r.y, w: r.width, h: r.height });
  const h1 = document.querySelectorAll('#root h1');
  return {
    title: h1[0].textContent, titleBox: box(h1[0].getBoundingClientRect()),
    heading: h1[1].textContent, headingBox: box(h1[1].getBoundingClientRect()),
    globe: box(document.querySelector('[data-testid="language-menu"] svg').getBoundingClientRect()),
    cells: [0, 1, 2, 3, 4, 5, 6].map((n) => {
      const cell = document.querySelector('[data-testid="category-' + n + '"]');
      const name = cell.querySelector('[data-testid^="category-name-"]');
      return {
        box: box(cell.getBoundingClientRect()),
        flag: box(cell.querySelector('img').getBoundingClientRect()),
        name: name.textContent, nameBox: box(name.getBoundingClientRect()), size: getComputedStyle(name).fontSize,
      };
    }),
  };
})()`;

async function staticScreen(browser: Browser, width: number, locale: string): Promise<Shot> {
  const context = await browser.newContext({ viewport: { width, height: 800 }, locale });
  try {
    const page = await context.newPage();
    // With a script that does nothing, only the static screen is there.
    await page.route('**/_expo/static/js/**', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await page.goto(env.web);
    await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    return (await page.evaluate(READ_STATIC)) as Shot;
  } finally {
    await context.close();
  }
}

async function liveScreen(browser: Browser, width: number, locale: string): Promise<Shot> {
  const context = await browser.newContext({ viewport: { width, height: 800 }, locale });
  try {
    const page = await context.newPage();
    await page.goto(env.web);
    await expect(page.locator('#static-home')).toHaveCount(0);
    await expect(page.getByTestId('category-6').locator('img')).toBeAttached();
    return (await page.evaluate(READ_LIVE)) as Shot;
  } finally {
    await context.close();
  }
}

function expectSameBox(actual: Box, expected: Box, what: string): void {
  for (const k of ['x', 'y', 'w', 'h'] as const) {
    expect(Math.abs(actual[k] - expected[k]), `${what}.${k}: static ${actual[k]}, live ${expected[k]}`).toBeLessThanOrEqual(0.75);
  }
}

test.describe('static first screen', () => {
  const cases: [number, string][] = [
    [320, 'en-US'],
    [360, 'es-ES'],
    [390, 'en-US'],
    [600, 'en-US'],
    [601, 'es-ES'],
    [768, 'en-US'],
    [1000, 'en-US'],
    [1001, 'en-US'],
    [1440, 'es-ES'],
  ];
  for (const [width, locale] of cases) {
    test(`matches the live home screen at ${width} px in ${locale}`, async ({ browser }) => {
      const [still, live] = [await staticScreen(browser, width, locale), await liveScreen(browser, width, locale)];
      expect(still.title).toBe(live.title);
      expect(still.heading).toBe(live.heading);
      expectSameBox(still.titleBox, live.titleBox, 'title');
      expectSameBox(still.headingBox, live.headingBox, 'heading');
      expectSameBox(still.globe, live.globe, 'globe');
      expect(still.cells).toHaveLength(7);
      still.cells.forEach((cell, n) => {
        const other = live.cells[n]!;
        expect(cell.name, `name ${n}`).toBe(other.name);
        expect(cell.size, `name size ${n}`).toBe(other.size);
        expectSameBox(cell.box, other.box, `cell ${n}`);
        expectSameBox(cell.flag, other.flag, `flag ${n}`);
        expectSameBox(cell.nameBox, other.nameBox, `name ${n}`);
      });
    });
  }
});

async function staticShown(page: Page): Promise<boolean> {
  return (await page.locator('#static-home').count()) > 0;
}

test('the static screen stays while the flags load, and the first key press takes it away', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/banderamexico.*.png', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(env.web, { waitUntil: 'commit' });
  // The live screen is there beneath it, still waiting for one flag.
  await expect(page.getByTestId('category-6')).toBeAttached();
  expect(await staticShown(page)).toBe(true);
  await page.keyboard.press('Tab');
  await expect(page.locator('#static-home')).toHaveCount(0);
  release();
});

test('the static screen lets taps through to the live screen', async ({ page }) => {
  await page.route('**/banderamexico.*.png', () => undefined);
  await page.goto(env.web, { waitUntil: 'commit' });
  await expect(page.getByTestId('category-2')).toBeAttached();
  await page.getByTestId('category-2').click();
  await expect(page.getByTestId('practice-or-learn')).toBeVisible();
  await expect(page.locator('#static-home')).toHaveCount(0);
});

test('without a pending flag or any input, the static screen leaves once the flags are drawn', async ({ page }) => {
  await page.goto(env.web);
  await expect(page.getByTestId('category-6').locator('img')).toBeAttached();
  await expect(page.locator('#static-home')).toHaveCount(0, { timeout: 2000 });
  await expect(page.locator('#static-home-style')).toHaveCount(0);
});

for (const [what, answer] of [
  ['cannot be loaded', 'abort'],
  ['throws as it starts', 'throw'],
] as const) {
  test(`when the app's script ${what}, the static screen does not stay looking usable`, async ({ page }) => {
    await page.route('**/_expo/static/js/**', (route) =>
      answer === 'abort' ? route.abort() : route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' }),
    );
    await page.goto(env.web);
    await expect(page.locator('#static-home')).toHaveCount(0);
  });
}

// One record per animation frame from the page's first script on: whether the
// copy is there, whether the copy's or the live grid's names are laid out with
// text, whether both faces the home screen uses (its own cuts) are ready, and the live
// names' font. Kept as text, like READ_STATIC.
const SAMPLE_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  const laidOut = (list) => [...list].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.textContent.trim() !== '' && getComputedStyle(el).display !== 'none';
  });
  const tick = () => {
    const copy = document.getElementById('static-home');
    const live = document.querySelectorAll('[data-testid^="category-name-"]');
    frames.push({
      copy: copy !== null,
      copyText: copy !== null && laidOut(copy.querySelectorAll('.name div')),
      live: live.length > 0,
      liveText: live.length > 0 && laidOut(live),
      liveFont: live.length > 0 ? getComputedStyle(live[0]).fontFamily : '',
      fontsReady: document.fonts.check('16px "Montserrat-Medium-First"') && document.fonts.check('19px "Montserrat-Bold-First"'),
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Frame = { copy: boolean; copyText: boolean; live: boolean; liveText: boolean; liveFont: string; fontsReady: boolean };

/** The frames from the live screen's arrival to a few after the copy has gone. */
async function framesAroundSwap(page: Page): Promise<Frame[]> {
  // Right after the navigation commits the new document may not be parsed yet, and then has no copy either:
  // wait until a sampled frame has shown the copy, then for it to go.
  await expect
    .poll(() => page.evaluate(() => ((window as unknown as { __frames?: Frame[] }).__frames ?? []).some((f) => f.copy)), { timeout: 30_000 })
    .toBe(true);
  await expect(page.locator('#static-home')).toHaveCount(0, { timeout: 30_000 });
  // A few frames more after the copy has gone.
  await page.evaluate(
    () =>
      new Promise((done) => {
        let n = 10;
        const next = () => (--n > 0 ? requestAnimationFrame(next) : done(null));
        requestAnimationFrame(next);
      }),
  );
  const frames = (await page.evaluate('window.__frames')) as Frame[];
  const from = frames.findIndex((f) => f.live);
  const gone = frames.findIndex((f) => f.live && !f.copy);
  expect(from, 'a frame with the live screen under the copy').toBeGreaterThanOrEqual(0);
  expect(gone - from, 'frames with both').toBeGreaterThan(0);
  expect(frames.length - gone, 'frames after the swap').toBeGreaterThanOrEqual(5);
  return frames.slice(from);
}

/** A frame in which the names on screen (the copy's while it is there, else the live ones) are not drawn in their face. */
const withoutText = (f: Frame) => !(f.copy ? f.copyText : f.liveText) || !f.fontsReady;

test.describe('the swap from the static copy to the live screen', () => {
  test('never draws a frame without text, and keeps one set of font faces', async ({ page }) => {
    await page.addInitScript(SAMPLE_FRAMES);
    for (let load = 0; load < 3; load++) {
      await page.goto(env.web, { waitUntil: 'commit' });
      const frames = await framesAroundSwap(page);
      expect(
        frames.map((f, i) => (withoutText(f) ? i : -1)).filter((i) => i >= 0),
        `load ${load}: frames without text`,
      ).toEqual([]);
    }
    // The faces index.html brought are the only ones, and each of their files is there.
    const faces = await page.evaluate(() => {
      const sheets = [...document.styleSheets].filter((s) => [...s.cssRules].some((r) => r instanceof CSSFontFaceRule));
      return {
        owners: sheets.map((s) => (s.ownerNode as Element | null)?.id ?? ''),
        urls: sheets.flatMap((s) => [...s.cssRules].map((r) => /url\("?([^")]+)/.exec((r as CSSFontFaceRule).style.getPropertyValue('src'))?.[1] ?? '')),
      };
    });
    expect(faces.owners).toEqual(['app-fonts']);
    // Three faces, each a Latin file and the full TTF, and the first screen's two cuts.
    expect(faces.urls).toHaveLength(8);
    for (const url of faces.urls) expect((await page.request.get(new URL(url, env.web).href)).status(), url).toBe(200);
  });

  test('on a slow network and CPU, the live text is drawn in its own face at every frame', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // About a slow 4G link: 150 ms each way, 1.6 Mbit/s down, 750 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(SAMPLE_FRAMES);
    await page.goto(env.web, { waitUntil: 'commit' });
    const frames = await framesAroundSwap(page);
    expect(
      frames.map((f, i) => (withoutText(f) ? i : -1)).filter((i) => i >= 0),
      'frames without their face',
    ).toEqual([]);
    expect(new Set(frames.filter((f) => f.liveText).map((f) => f.liveFont))).toEqual(new Set(['Montserrat-Medium-First, Montserrat-Medium']));
  });
});

test.describe('a tap on the static copy before the app is live', () => {
  const cases: [number, string, string][] = [
    [3, 'en-US', '¿Practicar o estudiar?'],
    [5, 'es-ES', 'Practise or learn?'],
  ];
  // The tapped country's language, not the browser's, shows which cell was pressed.
  for (const [cell, locale, title] of cases) {
    test(`is answered by cell ${cell} once the app is live (${locale})`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      try {
        const page = await context.newPage();
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(env.web, { waitUntil: 'commit' });
        const still = page.locator(`#static-home [data-cell="${cell}"]`);
        await expect(still).toBeVisible();
        // The copy ignores the pointer, so the tap goes to the place, as a finger's would.
        const box = (await still.boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expect(page.getByTestId('category-0')).toHaveCount(0);
        release();
        await expect(page.getByTestId('practice-or-learn')).toBeVisible();
        await expect(page.getByTestId('practice-or-learn')).toContainText(title);
        await expect(page.locator('#static-home')).toHaveCount(0);
      } finally {
        await context.close();
      }
    });
  }
});

// The Spanish title is the longest; on the narrowest phones it takes a second line instead of being cut.
for (const width of [320, 360]) {
  test(`the whole Spanish title shows at ${width} px, live and static`, async ({ browser }) => {
    const cut = (el: Element) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    const context = await browser.newContext({ viewport: { width, height: 800 }, locale: 'es-ES' });
    try {
      const page = await context.newPage();
      await page.route('**/_expo/static/js/**', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
      await page.goto(env.web);
      const still = page.locator('#static-home .title span:visible');
      await expect(still).toHaveText('Práctica de examen de manejo');
      expect(await still.evaluate(cut)).toBe(false);
    } finally {
      await context.close();
    }
    const live = await browser.newContext({ viewport: { width, height: 800 }, locale: 'es-ES' });
    try {
      const page = await live.newPage();
      await page.goto(env.web);
      const title = page.locator('#root h1').first();
      await expect(title).toHaveText('Práctica de examen de manejo');
      expect(await title.evaluate(cut)).toBe(false);
    } finally {
      await live.close();
    }
  });
}

// The navigator and the screens after home come as a later script, once home has drawn.
test('a choice made on the live home before the later screens have come is made when they come', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/_expo/static/js/web/app_navigator-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(env.web);
  await page.getByTestId('category-2').click();
  // Home's own dialog answers at once.
  await expectDialog(page, 'practice-or-learn');
  expect(asked).toBe(true);
  await page.getByTestId('dialog-practice').click();
  await expect(page.getByTestId('practice-or-learn')).toHaveCount(0);
  await expect(page.getByTestId('quiz-options')).toHaveCount(0);
  release();
  await expect(page.getByTestId('quiz-options')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/practice');
  // Back leads home again.
  await page.goBack();
  await expectHome(page);
});

test('when the later screens fail to load, a choice waiting on them says so, and "Try again" makes it', async ({ page }) => {
  let fail = true;
  let asked = 0;
  await page.route('**/_expo/static/js/web/app_navigator-*.js', (route) => {
    asked++;
    return fail ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto(env.web);
  await page.getByTestId('category-2').click();
  await expectDialog(page, 'practice-or-learn');
  await page.getByTestId('dialog-practice').click();
  const notice = page.getByRole('alert').filter({ has: page.getByTestId('screens-retry') });
  await expect(notice).toContainText('No internet connection. Check your connection and try again.');
  await expect(page.getByTestId('quiz-options')).toHaveCount(0);
  // Still failing: asked for again, and said again, with focus kept on the button.
  const before = asked;
  await page.getByTestId('screens-retry').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => asked).toBe(before + 1);
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('screens-retry')).toBeFocused();
  fail = false;
  await page.getByTestId('screens-retry').click();
  await expect(page.getByTestId('quiz-options')).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/practice');
});
