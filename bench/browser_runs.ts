// Headless Chromium measurements of the web build: what a first visit loads
// and how long it takes until the first useful screen, and what the JS heap
// holds after many tests in one page.
import type { Browser, Page } from '@playwright/test';

/** What counts as "shown": an element by test id, the first element a CSS selector finds, or a text. */
export type Ready = { testId: string } | { selector: string } | { text: string };

export type ColdLoad = {
  /** Milliseconds from the start of navigation until the ready element was visible. */
  ms: number;
  /** Bytes received (as sent on the wire, headers included) until then. */
  bytes: number;
  byType: Record<string, number>;
  /** The same for the later element, when one was awaited. */
  laterMs?: number;
  laterBytes?: number;
};

declare global {
  interface Window {
    __benchReadyAt?: Record<string, number>;
  }
}

// Runs in the page before its own scripts: records the moment each awaited
// element is first laid out and visible with the fonts it draws in loaded, so
// polling from outside adds nothing. Kept as text: a compiled function may
// call helpers the page does not have.
const WATCH_FOR_READY = `
(function (readies) {
  window.__benchReadyAt = {};
  function visible(el) {
    if (!el) return false;
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }
  function find(ready) {
    if (ready.testId) return document.querySelector('[data-testid="' + ready.testId + '"]');
    if (ready.selector) return document.querySelector(ready.selector);
    if (!document.body) return null;
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (var n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue && n.nodeValue.trim() === ready.text) return n.parentElement;
    return null;
  }
  var observer;
  function check() {
    var left = 0;
    for (var name in readies) {
      if (window.__benchReadyAt[name] !== undefined) continue;
      // Layout (in visible) starts any font load the element needs; text in a face still loading is not drawn.
      if (visible(find(readies[name])) && document.fonts.status === 'loaded') window.__benchReadyAt[name] = performance.now();
      else left++;
    }
    if (left === 0) observer.disconnect();
  }
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.fonts.addEventListener('loadingdone', check);
})`;

function typeOf(mime: string, url: string): string {
  if (/javascript/.test(mime) || url.endsWith('.js')) return 'js';
  if (/font|ttf|woff|otf/.test(mime) || /\.(ttf|otf|woff2?)$/.test(url)) return 'font';
  if (mime.startsWith('image/')) return 'image';
  if (mime.includes('html')) return 'html';
  if (mime.includes('json')) return 'json';
  return 'other';
}

/**
 * One first visit in a fresh context with the cache off, until `ready` shows
 * and, when given, until `later` shows too.
 */
export async function coldLoad(browser: Browser, url: string, ready: Ready, later?: Ready, timeoutMs = 60_000): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const types = new Map<string, string>();
    const byType: Record<string, number> = {};
    let bytes = 0;
    let counting = true;
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, typeOf(e.response.mimeType, e.response.url)));
    cdp.on('Network.loadingFinished', (e) => {
      if (!counting) return;
      bytes += e.encodedDataLength;
      const type = types.get(e.requestId) ?? 'other';
      byType[type] = (byType[type] ?? 0) + e.encodedDataLength;
    });
    const readies: Record<string, Ready> = later ? { ready, later } : { ready };
    await page.addInitScript({ content: `${WATCH_FOR_READY}(${JSON.stringify(readies)});` });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt?.ready !== undefined, undefined, { timeout: timeoutMs, polling: 'raf' });
    const shownBytes = bytes;
    const shownByType = { ...byType };
    const ms = await page.evaluate(() => window.__benchReadyAt!.ready!);
    if (!later) return { ms, bytes: shownBytes, byType: shownByType };
    await page.waitForFunction(() => window.__benchReadyAt?.later !== undefined, undefined, { timeout: timeoutMs, polling: 'raf' });
    counting = false;
    const laterMs = await page.evaluate(() => window.__benchReadyAt!.later!);
    return { ms, bytes: shownBytes, byType: shownByType, laterMs, laterBytes: bytes };
  } finally {
    await context.close();
  }
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Two passes: the first may only free what the second can then collect.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

const COUNTRY = 'category-2';
const HOME_READY = 'category-6';

/** A test of 10 from the home screen and back: country, Practise, start, answer all, submit, home. */
async function takeOneTest(page: Page): Promise<void> {
  await page.getByTestId(COUNTRY).click();
  await page.getByTestId('dialog-practice').click();
  await page.getByTestId('start-test').click();
  for (let i = 1; i <= 10; i++) {
    await page.getByTestId('question-number').getByText(String(i), { exact: true }).waitFor();
    await page.getByTestId('option-0').click();
    await page.getByTestId('next-submit').click();
  }
  await page.getByTestId('go-home').click();
  await page.getByTestId(HOME_READY).waitFor({ state: 'visible' });
  await page.getByTestId('results').waitFor({ state: 'detached' });
}

export type HeapRun = {
  first: number;
  warm: number;
  warmAfter: number;
  last: number;
  tests: number;
  /** The same points counted from heap snapshots without the engine's compiled code. */
  objectsFirst: number;
  objectsLast: number;
};

/**
 * Bytes of everything the page's heap holds except compiled code, from a heap
 * snapshot after two collections. The engine keeps compiling hot functions for
 * many tests; that code is not data the app failed to release.
 */
async function heapWithoutCode(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snap.snapshot.meta.node_fields;
    const typeNames = snap.snapshot.meta.node_types[0];
    const stride = fields.length;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const code = typeNames.indexOf('code');
    let bytes = 0;
    for (let i = 0; i < snap.nodes.length; i += stride) {
      if (snap.nodes[i + typeAt] !== code) bytes += snap.nodes[i + sizeAt]!;
    }
    return bytes;
  } finally {
    await cdp.detach();
  }
}

/**
 * JS heap after the first test, after `warmAfter` tests (by then the engine
 * has compiled the hot code, which the used size counts too) and after
 * `tests` tests taken one after another in one page.
 */
export async function heapAfterTests(browser: Browser, url: string, tests: number, warmAfter: number): Promise<HeapRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(url);
    await page.getByTestId(HOME_READY).waitFor({ state: 'visible' });
    let first = 0;
    let warm = 0;
    let objectsFirst = 0;
    for (let n = 1; n <= tests; n++) {
      await takeOneTest(page);
      if (n === 1) {
        first = await usedHeap(page);
        objectsFirst = await heapWithoutCode(page);
      }
      if (n === warmAfter) warm = await usedHeap(page);
    }
    const last = await usedHeap(page);
    return { first, warm, warmAfter, last, tests, objectsFirst, objectsLast: await heapWithoutCode(page) };
  } finally {
    await context.close();
  }
}
