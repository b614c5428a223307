// `npm run bench` (`-- --quick` for a short run of every figure; `-- --only web,phone`
// for some groups: download, renders, set, web, phone, load). Prints one
// table: each figure against a reference measured in the same run. Exits 0
// when targets are missed (it is a report) and 1 when a benchmark crashed.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import autocannon from 'autocannon';

import { coldLoad, fetchAndParse, heapAfterTests, heapGrowth, openSheetColdAndWarm, startTest, type ColdLoad, type Ready, type Tap } from './browser_runs';
import { describeProfile, SLOW_PHONE } from './profile';
import { generatedProgress, progressRun, type ProgressRun } from './progress_runs';
import { formatNumber, formatTable, median, type Row } from './report';
import { startServiceProcess } from './servers';
import { startStaticSite } from './static_site';
import { BLANK_APP, exportAndroid, exportWeb, firstScriptWeight, hermesBytes, jsWeight, REPO } from './web_build';
import { largestSet, wireBytes } from './wire_bytes';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { exportWebApp } from '../scripts/export_web';
import { build } from '../service/build';
import { startServiceServer } from '../service/server';
import { categories } from '../src/models/category';
import { progressKey } from '../src/resources/progress_store';
import type { WorkerResult } from './get_questions_worker';
import type { ActionCounts } from './quiz_renders.bench';

const run = promisify(execFile);
const quick = process.argv.includes('--quick');
const GROUPS = ['download', 'renders', 'set', 'web', 'phone', 'load'] as const;
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set((process.argv[onlyAt + 1] ?? '').split(',')) : null;
const unknownGroups = only ? [...only].filter((g) => !(GROUPS as readonly string[]).includes(g)) : [];
if (unknownGroups.length > 0) throw new Error(`--only: unknown group ${unknownGroups.join(', ')} (groups: ${GROUPS.join(', ')})`);
const wanted = (group: (typeof GROUPS)[number]) => !only || only.has(group);
const OUT = path.join(__dirname, '.out');
const SET_PATH = 'uploads/files/licenses/licencia_lang_v_1canada.json';
const TREE = path.join(OUT, 'service');
// Both sides of every browser ratio run under it.
const PROFILE = SLOW_PHONE;

let treeBuilt = false;

/** The service tree, built afresh once per run. */
function serviceTree(): string {
  if (!treeBuilt) build({ outDir: TREE });
  treeBuilt = true;
  return TREE;
}

/** The largest of the seven sets, which the browser figures download too. */
function largestCategory(): { index: number; dataPath: string; file: string; bytes: number } {
  const set = largestSet(
    serviceTree(),
    categories.map((c) => c.dataPath),
  );
  return { ...set, index: categories.findIndex((c) => c.dataPath === set.dataPath) };
}

// Details go to the log above the table, which explains what the ratios mean.
const note = (line: string) => console.log(`  ${line}`);
const step = (line: string) => console.log(`\n== ${line}`);

function crashed(figures: readonly string[], error: unknown): Row[] {
  const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
  console.error(error);
  return figures.map((figure) => ({ figure, value: NaN, reference: null, unit: '', target: { kind: 'none' }, crash: message }));
}

async function guarded(figures: readonly string[], body: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return await body();
  } catch (error) {
    return crashed(figures, error);
  }
}

const FIG_DOWNLOAD = ['getQuestions(30) CPU vs decode+parse', 'getQuestions(30) vs (10) CPU'];

async function downloadFigures(): Promise<Row[]> {
  step('getQuestions on a 20,000-question set');
  const rounds = quick ? 5 : 40;
  const worker = path.join(__dirname, 'get_questions_worker.ts');
  const { stdout } = await run(process.execPath, ['--expose-gc', '--single-threaded-gc', '--import', 'tsx', worker, String(rounds)], {
    cwd: REPO,
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(stdout.trim().split('\n').pop()!) as WorkerResult;
  note(`set: ${result.questions} questions, ${formatNumber(result.bytes / 1e6, 'MB')}; ${rounds} interleaved rounds, CPU ms per call (median)`);
  note(
    `decode+parse ${median(result.reference).toFixed(1)}, getQuestions(10) ${median(result.ten).toFixed(1)}, getQuestions(30) ${median(result.thirty).toFixed(1)}`,
  );
  return [
    { figure: FIG_DOWNLOAD[0]!, value: median(result.thirty), reference: median(result.reference), unit: 'ms', target: { kind: 'atMost', ratio: 1.25 } },
    { figure: FIG_DOWNLOAD[1]!, value: median(result.thirty), reference: median(result.ten), unit: 'ms', target: { kind: 'within', fraction: 0.05 } },
  ];
}

const FIG_RENDERS = [
  'quiz body renders per answer',
  'quiz body renders per next',
  'renders outside the body per answer',
  'renders outside the body per next',
  'component renders in the body per answer',
  'component renders in the body per next',
  'quiz body renders per clock tick',
  'clock renders per clock tick',
];

function sum(record: Record<string, number>, except?: string): number {
  return Object.entries(record).reduce((n, [name, k]) => (name === except ? n : n + k), 0);
}

/** The count farthest from the expected one, so a single stray render shows. */
function worst(values: readonly number[], expected: number): number {
  return values.reduce((w, v) => (Math.abs(v - expected) > Math.abs(w - expected) ? v : w), values[0]!);
}

async function renderFigures(): Promise<Row[]> {
  step('quiz screen renders (Jest)');
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'quiz_renders.json');
  fs.rmSync(file, { force: true });
  try {
    await run('npx', ['jest', '--config', path.join('bench', 'jest.bench.config.js'), '--ci', '--silent'], {
      cwd: REPO,
      env: { ...process.env, BENCH_RESULT_FILE: file },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`render benchmark failed: ${e.message}\n${e.stderr ?? ''}${e.stdout ?? ''}`);
  }
  const counts = JSON.parse(fs.readFileSync(file, 'utf8')) as ActionCounts[];
  const rows: Row[] = [];
  for (const action of ['answer', 'next'] as const) {
    const of = counts.filter((c) => c.action === action);
    if (of.length === 0) throw new Error(`no "${action}" measured`);
    const outside = of.map((c) => sum(c.outside, 'QuizBody'));
    const inside = of.map((c) => sum(c.inside));
    note(
      `${action}: body ${of.map((c) => c.body).join('/')}, page commits ${of.map((c) => c.pageCommits).join('/')}, ` +
        `outside the body ${outside.join('/')}, below it ${inside.join('/')} (${of.length} presses)`,
    );
    const top = Object.entries(of[0]!.inside)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    note(`  below the body on one ${action}: ${top.map(([n, k]) => `${n} ${k}`).join(', ')}`);
    rows.push({
      figure: `quiz body renders per ${action}`,
      value: worst(
        of.map((c) => c.body),
        1,
      ),
      reference: null,
      unit: '',
      target: { kind: 'equals', value: 1 },
    });
    rows.push({ figure: `renders outside the body per ${action}`, value: Math.max(...outside), reference: null, unit: '', target: { kind: 'none' } });
    rows.push({ figure: `component renders in the body per ${action}`, value: median(inside), reference: null, unit: '', target: { kind: 'none' } });
  }
  const ticks = counts.filter((c) => c.action === 'tick');
  if (ticks.length === 0) throw new Error('no clock tick measured');
  note(
    `tick: body ${ticks.map((c) => c.body).join('/')}, clock ${ticks.map((c) => c.clock ?? 0).join('/')}, page commits ${ticks.map((c) => c.pageCommits).join('/')} (${ticks.length} ticks)`,
  );
  // Same order as FIG_RENDERS.
  return [
    rows[0]!,
    rows[3]!,
    rows[1]!,
    rows[4]!,
    rows[2]!,
    rows[5]!,
    { figure: FIG_RENDERS[6]!, value: Math.max(...ticks.map((c) => c.body)), reference: null, unit: '', target: { kind: 'equals', value: 0 } },
    {
      figure: FIG_RENDERS[7]!,
      value: worst(
        ticks.map((c) => c.clock ?? 0),
        1,
      ),
      reference: null,
      unit: '',
      target: { kind: 'equals', value: 1 },
    },
  ];
}

const FIG_SET_BR = 'largest question set, brotli vs raw';
const FIG_SET_GZ = 'largest question set, gzip vs raw';

async function setBytesFigures(): Promise<Row[]> {
  step('bytes on the wire for the largest question set');
  const set = largestCategory();
  const wire = wireBytes(set.file);
  note(
    `${categories[set.index]!.name}: ${path.basename(set.file)}, raw ${formatNumber(wire.raw / 1024, 'KiB')}, ` +
      `gzip ${formatNumber(wire.gzip / 1024, 'KiB')}, brotli ${formatNumber(wire.br / 1024, 'KiB')} (${wire.from === 'copies' ? "the build's .gz and .br copies" : 'compressed here: copies missing'})`,
  );
  return [
    { figure: FIG_SET_BR, value: wire.br / 1024, reference: wire.raw / 1024, unit: 'KiB', target: { kind: 'atMost', ratio: 0.25 } },
    { figure: FIG_SET_GZ, value: wire.gzip / 1024, reference: wire.raw / 1024, unit: 'KiB', target: { kind: 'none' } },
  ];
}

const FIG_JS = 'web JS gzip -9 vs blank app';
const FIG_FIRST_JS = 'first script gzip -9 vs blank app';
const FIG_SHEET = 'opening the sheet after a cold start vs a warm one';
const FIG_BYTES = 'bytes loaded until home grid vs blank';
const FIG_COLD = 'cold start to home grid vs blank';
const FIG_COLD_LIVE = 'cold start to the live home grid vs blank';
const FIG_BYTES_LIVE = 'bytes until the live home grid vs blank';
const FIG_PAINT = 'first contentful paint vs blank app';
const FIG_TAP = 'first answered tap on a country vs blank paint';
const FIG_START = '"Start test" to first question vs fetch+parse';
const FIG_HEAP = quick ? 'JS heap w/o compiled code, 5 tests vs 1' : 'JS heap w/o compiled code, 50 tests vs 1';
const FIG_HEAP_USED = quick ? 'used JS heap after 5 tests vs after 1' : 'used JS heap after 50 tests vs after 1';
const FIG_HEAP_WARM = quick ? 'JS heap after 5 tests vs after 3' : 'JS heap after 50 tests vs after 10';

function describeLoads(label: string, loads: readonly ColdLoad[]): void {
  const types = [...new Set(loads.flatMap((l) => Object.keys(l.byType)))].sort();
  const parts = types.map((t) => `${t} ${formatNumber(median(loads.map((l) => l.byType[t] ?? 0)) / 1024, 'KiB')}`);
  note(`${label}: ${loads.map((l) => l.ms.toFixed(0)).join(', ')} ms; bytes by type (median): ${parts.join(', ')}`);
}

async function coldStartFigures(browser: Browser, appUrl: string, blankUrl: string): Promise<Row[]> {
  step(`cold starts in headless Chromium, ${PROFILE.name} (alternating app, blank)`);
  // The grid shows first as index.html's static copy, then as the app's own, which takes taps.
  const homeGrid: Ready = { selector: '#static-home [data-cell="6"], [data-testid="category-6"]' };
  const liveGrid: Ready = { testId: 'category-6' };
  const hello: Ready = { text: 'Hello' };
  // The country the user picks as soon as the grid takes taps; its dialog answers.
  const tap: Tap = { testId: `category-${largestCategory().index}`, answer: { testId: 'practice-or-learn' } };
  const app = { ready: homeGrid, later: liveGrid, tap };
  const blank = { ready: hello };
  const runs = quick ? 3 : 9;
  const appLoads: ColdLoad[] = [];
  const blankLoads: ColdLoad[] = [];
  // One uncounted pair first: the servers' files come off disk, Chromium's helpers start.
  await coldLoad(browser, appUrl, PROFILE, app);
  await coldLoad(browser, blankUrl, PROFILE, blank);
  for (let i = 0; i < runs; i++) {
    appLoads.push(await coldLoad(browser, appUrl, PROFILE, app));
    blankLoads.push(await coldLoad(browser, blankUrl, PROFILE, blank));
  }
  describeLoads('app', appLoads);
  note(`app, live grid: ${appLoads.map((l) => l.laterMs!.toFixed(0)).join(', ')} ms`);
  note(`app, first paint: ${appLoads.map((l) => l.paint.toFixed(0)).join(', ')} ms`);
  note(
    `app, tap on ${tap.testId} answered at: ${appLoads.map((l) => l.tap!.answeredAt.toFixed(0)).join(', ')} ms ` +
      `(tap to dialog ${appLoads.map((l) => (l.tap!.answeredAt - l.tap!.tapAt).toFixed(0)).join(', ')} ms; taps ${appLoads.map((l) => l.tap!.taps).join('/')})`,
  );
  describeLoads('blank', blankLoads);
  note(`blank, first paint: ${blankLoads.map((l) => l.paint.toFixed(0)).join(', ')} ms`);
  const blankPaint = median(blankLoads.map((l) => l.paint));
  const kib = (values: number[]) => median(values) / 1024;
  const ms = (values: number[]) => median(values);
  const blankMs = ms(blankLoads.map((l) => l.ms));
  const blankKib = kib(blankLoads.map((l) => l.bytes));
  return [
    { figure: FIG_BYTES, value: kib(appLoads.map((l) => l.bytes)), reference: blankKib, unit: 'KiB', target: { kind: 'atMost', ratio: 3 } },
    { figure: FIG_COLD, value: ms(appLoads.map((l) => l.ms)), reference: blankMs, unit: 'ms', target: { kind: 'atMost', ratio: 1.5 } },
    { figure: FIG_BYTES_LIVE, value: kib(appLoads.map((l) => l.laterBytes!)), reference: blankKib, unit: 'KiB', target: { kind: 'atMost', ratio: 1.5 } },
    { figure: FIG_COLD_LIVE, value: ms(appLoads.map((l) => l.laterMs!)), reference: blankMs, unit: 'ms', target: { kind: 'none' } },
    { figure: FIG_PAINT, value: ms(appLoads.map((l) => l.paint)), reference: blankPaint, unit: 'ms', target: { kind: 'none' } },
    { figure: FIG_TAP, value: ms(appLoads.map((l) => l.tap!.answeredAt)), reference: blankPaint, unit: 'ms', target: { kind: 'atMost', ratio: 2 } },
  ];
}

async function startTestFigure(browser: Browser, appUrl: string, serviceRoot: string): Promise<Row[]> {
  step(`"Start test" on a first visit, ${PROFILE.name} (alternating app, floor)`);
  const set = largestCategory();
  // The very address the app asks for: root + dataPath.
  const setUrl = serviceRoot + set.dataPath;
  // A small file of the app's own origin: the same cross-origin request, no app running.
  const floorPage = new URL('manifest.webmanifest', appUrl).href;
  const country = `category-${set.index}`;
  const runs = quick ? 3 : 7;
  const app: { ms: number; bytes: number; byType: Record<string, number> }[] = [];
  const floor: number[] = [];
  await startTest(browser, appUrl, PROFILE, country);
  await fetchAndParse(browser, floorPage, setUrl, PROFILE);
  for (let i = 0; i < runs; i++) {
    app.push(await startTest(browser, appUrl, PROFILE, country));
    const parsed = await fetchAndParse(browser, floorPage, setUrl, PROFILE);
    if (parsed.questions === 0) throw new Error(`${setUrl} parsed to no questions`);
    floor.push(parsed.ms);
  }
  note(
    `${categories[set.index]!.name} (${formatNumber(set.bytes / 1024, 'KiB')} raw): app ${app.map((r) => r.ms.toFixed(0)).join(', ')} ms; ` +
      `floor ${floor.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
  const types = [...new Set(app.flatMap((r) => Object.keys(r.byType)))].sort();
  note(
    `bytes received from the tap to the question (median): ${formatNumber(median(app.map((r) => r.bytes)) / 1024, 'KiB')}` +
      (types.length ? `; by type: ${types.map((t) => `${t} ${formatNumber(median(app.map((r) => r.byType[t] ?? 0)) / 1024, 'KiB')}`).join(', ')}` : ''),
  );
  return [{ figure: FIG_START, value: median(app.map((r) => r.ms)), reference: median(floor), unit: 'ms', target: { kind: 'atMost', ratio: 1.1 } }];
}

async function sheetFigure(browser: Browser, appUrl: string): Promise<Row[]> {
  step(`the options sheet, ${PROFILE.name}: the first time after a cold start, then again in the same page`);
  const country = `category-${largestCategory().index}`;
  const runs = quick ? 3 : 7;
  const opened = [];
  await openSheetColdAndWarm(browser, appUrl, PROFILE, country);
  for (let i = 0; i < runs; i++) opened.push(await openSheetColdAndWarm(browser, appUrl, PROFILE, country));
  note(
    `tap on "Practise" to the sheet, cold: ${opened.map((o) => o.coldMs.toFixed(0)).join(', ')} ms; warm: ${opened.map((o) => o.warmMs.toFixed(0)).join(', ')} ms`,
  );
  note(
    `live grid at ${opened.map((o) => o.liveAt.toFixed(0)).join(', ')} ms; the later screens' script in ${opened.map((o) => (o.screensAt - o.liveAt).toFixed(0)).join(', ')} ms after it (a choice made sooner waits for it)`,
  );
  return [
    {
      figure: FIG_SHEET,
      value: median(opened.map((o) => o.coldMs)),
      reference: median(opened.map((o) => o.warmMs)),
      unit: 'ms',
      target: { kind: 'atMost', ratio: 1.1 },
    },
  ];
}

async function heapFigure(browser: Browser, appUrl: string): Promise<Row[]> {
  const tests = quick ? 5 : 50;
  step(`JS heap over ${tests} tests of 10 in one page`);
  const heap = await heapAfterTests(browser, appUrl, PROFILE, tests, quick ? 3 : 10);
  const mib = (bytes: number) => bytes / 1048576;
  note(
    `used JS heap after test 1: ${formatNumber(mib(heap.first), 'MiB')}, after test ${heap.warmAfter}: ${formatNumber(mib(heap.warm), 'MiB')}, after test ${heap.tests}: ${formatNumber(mib(heap.last), 'MiB')}`,
  );
  const objectsFirst = heap.censusFirst.withoutCode;
  const objectsLast = heap.censusLast.withoutCode;
  note(
    `heap snapshot without compiled code after test 1: ${formatNumber(mib(objectsFirst), 'MiB')}, after test ${heap.tests}: ${formatNumber(mib(objectsLast), 'MiB')}` +
      ` (DevTools' request records left out: ${formatNumber(heap.censusFirst.devtools / 1024, 'KiB')}, then ${formatNumber(heap.censusLast.devtools / 1024, 'KiB')})`,
  );
  note(`what grew most from test 1 to test ${heap.tests} (heap snapshot diff):`);
  for (const row of heapGrowth(heap.censusFirst, heap.censusLast, 12)) {
    note(`  ${row.kind}: +${formatNumber(row.bytes / 1024, 'KiB')} (${row.count >= 0 ? '+' : ''}${row.count})`);
  }
  return [
    // What the app holds on to: objects, strings, DOM wrappers; not the code the engine compiles as tests repeat.
    { figure: FIG_HEAP, value: mib(objectsLast), reference: mib(objectsFirst), unit: 'MiB', target: { kind: 'atMost', ratio: 1.1 } },
    { figure: FIG_HEAP_USED, value: mib(heap.last), reference: mib(heap.first), unit: 'MiB', target: { kind: 'none' } },
    // Growth once the hot code is compiled: what later tests leave behind.
    { figure: FIG_HEAP_WARM, value: mib(heap.last), reference: mib(heap.warm), unit: 'MiB', target: { kind: 'none' } },
  ];
}

const COLD_FIGURES = [FIG_BYTES, FIG_COLD, FIG_BYTES_LIVE, FIG_COLD_LIVE, FIG_PAINT, FIG_TAP];
const FIG_PROGRESS = 'opening progress (1,000 tests kept) vs opening results';
const FIG_RECORD = 'recording a test with 1,000 kept vs one 16 ms frame';
const BROWSER_FIGURES = [...COLD_FIGURES, FIG_START, FIG_SHEET, FIG_HEAP, FIG_HEAP_USED, FIG_HEAP_WARM, FIG_PROGRESS, FIG_RECORD];

async function progressFigures(browser: Browser, appUrl: string): Promise<Row[]> {
  const runs = quick ? 2 : 5;
  step(`progress screen and recording with 1,000 tests kept (${runs} runs, each its own page)`);
  const canada = categories.findIndex((c) => c.name === 'Canada');
  const bank = JSON.parse(fs.readFileSync(path.join(REPO, 'service/banks/canada.json'), 'utf8')) as { results: { id: string }[] };
  const seeded = JSON.stringify(generatedProgress(bank.results.map((q) => q.id)));
  note(`kept progress: ${formatNumber(seeded.length / 1024, 'KiB')} of JSON for 1,000 tests`);
  const results: ProgressRun[] = [];
  for (let i = 0; i < runs; i++) results.push(await progressRun(browser, appUrl, PROFILE, { index: canada, key: progressKey(categories[canada]!) }, seeded));
  note(`elements drawn: progress ${results[0]!.progressElements}, results ${results[0]!.resultsElements}`);
  note(
    `progress ${results.map((r) => r.progressMs.toFixed(0)).join(', ')} ms; results ${results.map((r) => r.resultsMs.toFixed(0)).join(', ')} ms; record ${results.map((r) => r.recordMs.toFixed(1)).join(', ')} ms`,
  );
  return [
    {
      figure: FIG_PROGRESS,
      value: median(results.map((r) => r.progressMs)),
      reference: median(results.map((r) => r.resultsMs)),
      unit: 'ms',
      target: { kind: 'atMost', ratio: 1.5 },
    },
    { figure: FIG_RECORD, value: median(results.map((r) => r.recordMs)), reference: 16, unit: 'ms', target: { kind: 'atMost', ratio: 1 } },
  ];
}

async function webFigures(): Promise<Row[]> {
  step('web build of the app and of a blank app');
  const service = await startServiceServer({ root: serviceTree(), port: 0 });
  const cleanups: (() => Promise<void>)[] = [() => service.close()];
  try {
    const appDir = path.join(OUT, 'web_app');
    const blankDir = path.join(OUT, 'web_blank');
    fs.rmSync(appDir, { recursive: true, force: true });
    const serviceRoot = `${service.url}/`;
    await exportWebApp(appDir, { SERVICE_ROOT_URL: serviceRoot, ALLOW_LOOPBACK_SERVICE: '1' });
    await exportWeb(BLANK_APP, blankDir);

    const app = jsWeight(appDir);
    const blank = jsWeight(blankDir);
    note(
      `page scripts only (no service worker): app ${app.files} file(s), ${formatNumber(app.raw / 1024, 'KiB')} raw; blank ${blank.files} file(s), ${formatNumber(blank.raw / 1024, 'KiB')} raw`,
    );
    const appFirst = firstScriptWeight(appDir);
    const blankFirst = firstScriptWeight(blankDir);
    note(
      `first script (what index.html loads itself): app ${formatNumber(appFirst.raw / 1024, 'KiB')} raw, ${formatNumber(appFirst.gzip / 1024, 'KiB')} gzip; ` +
        `blank ${formatNumber(blankFirst.raw / 1024, 'KiB')} raw, ${formatNumber(blankFirst.gzip / 1024, 'KiB')} gzip`,
    );
    const rows: Row[] = [
      { figure: FIG_JS, value: app.gzip / 1024, reference: blank.gzip / 1024, unit: 'KiB', target: { kind: 'atMost', ratio: 2.5 } },
      { figure: FIG_FIRST_JS, value: appFirst.gzip / 1024, reference: blankFirst.gzip / 1024, unit: 'KiB', target: { kind: 'atMost', ratio: 1.25 } },
    ];

    rows.push(
      ...(await guarded(BROWSER_FIGURES, async () => {
        const appWeb = await startStaticSite(appDir);
        cleanups.push(() => appWeb.close());
        const blankWeb = await startStaticSite(blankDir);
        cleanups.push(() => blankWeb.close());
        const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
        cleanups.push(() => browser.close());
        return [
          ...(await guarded(COLD_FIGURES, () => coldStartFigures(browser, appWeb.url, blankWeb.url))),
          ...(await guarded([FIG_START], () => startTestFigure(browser, appWeb.url, serviceRoot))),
          ...(await guarded([FIG_SHEET], () => sheetFigure(browser, appWeb.url))),
          ...(await guarded([FIG_HEAP, FIG_HEAP_USED, FIG_HEAP_WARM], () => heapFigure(browser, appWeb.url))),
          ...(await guarded([FIG_PROGRESS, FIG_RECORD], () => progressFigures(browser, appWeb.url))),
        ];
      })),
    );
    return rows;
  } finally {
    for (const c of cleanups.reverse()) await c();
  }
}

const FIG_HBC = 'phone script (Hermes bytecode) vs blank app';
// Release builds refuse to bundle without a service address; a placeholder on this machine, said to be one.
const PHONE_ENV = { SERVICE_ROOT_URL: 'http://127.0.0.1:8787/', ALLOW_LOOPBACK_SERVICE: '1' };
const HBC_CEILING_MB = 2.65;

async function phoneFigure(): Promise<Row[]> {
  step('android exports (Hermes bytecode) of the app and of a blank app');
  const appDir = path.join(OUT, 'android_app');
  const blankDir = path.join(OUT, 'android_blank');
  await exportAndroid(REPO, appDir, PHONE_ENV);
  await exportAndroid(BLANK_APP, blankDir, PHONE_ENV);
  const app = hermesBytes(appDir);
  const blank = hermesBytes(blankDir);
  const mb = (bytes: number) => bytes / 1e6;
  note(`app ${app.file}: ${app.bytes} bytes; blank ${blank.file}: ${blank.bytes} bytes`);
  note(
    `for information: the app's bytecode is ${mb(app.bytes) <= HBC_CEILING_MB ? 'within' : 'over'} ${HBC_CEILING_MB} MB (${formatNumber(mb(app.bytes), 'MB')})`,
  );
  return [{ figure: FIG_HBC, value: mb(app.bytes), reference: mb(blank.bytes), unit: 'MB', target: { kind: 'none' } }];
}

// Production is nginx or a static host; the dev server only has to stay
// correct under the load of a browser test run or a few phones.
const FIG_LOAD = 'dev server errors + non-2xx under 100 connections';

async function loadFigure(): Promise<Row[]> {
  const seconds = quick ? 2 : 10;
  step(`dev server, 100 connections, ${seconds} s`);
  const tree = serviceTree();
  const service = await startServiceProcess(tree);
  try {
    // The app asks for "root + /uploads/...", so the path starts with two slashes.
    const url = `${service.url}/${SET_PATH}`;
    const res = await fetch(url);
    const body = Buffer.from(await res.arrayBuffer());
    if (res.status !== 200 || !body.equals(fs.readFileSync(path.join(tree, SET_PATH)))) {
      throw new Error(`the dev server does not serve the set at ${url} (status ${res.status}, ${body.length} bytes)`);
    }
    const r = await autocannon({ url, connections: 100, duration: seconds });
    const errors = r.errors + r.timeouts + r.non2xx;
    note(
      `${r.requests.total} requests, ${r.requests.average.toFixed(0)} req/s, p99 ${r.latency.p99} ms; errors ${r.errors}, timeouts ${r.timeouts}, non-2xx ${r.non2xx}`,
    );
    return [{ figure: FIG_LOAD, value: errors, reference: null, unit: '', target: { kind: 'equals', value: 0 } }];
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  console.log(`benchmarks${quick ? ' (quick)' : ''}: every figure against a reference from this run`);
  console.log(`browser profile: ${describeProfile(PROFILE)}, on both sides of every browser figure`);
  const rows: Row[] = [];
  if (wanted('download')) rows.push(...(await guarded(FIG_DOWNLOAD, downloadFigures)));
  if (wanted('renders')) rows.push(...(await guarded(FIG_RENDERS, renderFigures)));
  if (wanted('set')) rows.push(...(await guarded([FIG_SET_BR, FIG_SET_GZ], setBytesFigures)));
  if (wanted('web')) rows.push(...(await guarded([FIG_JS, FIG_FIRST_JS, ...BROWSER_FIGURES], webFigures)));
  if (wanted('phone')) rows.push(...(await guarded([FIG_HBC], phoneFigure)));
  if (wanted('load')) rows.push(...(await guarded([FIG_LOAD], loadFigure)));

  console.log(`\nbrowser figures under ${describeProfile(PROFILE)}\n${formatTable(rows)}\n`);
  if (rows.some((r) => r.crash)) {
    console.log('a benchmark crashed (see above)');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
