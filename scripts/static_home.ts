// The web build's first screen as plain HTML and CSS, written into the
// exported index.html: the browser draws the home grid while it is still
// loading and running the app's script, and the app removes this copy once its
// own home screen has drawn (src/platform/static_home.web.ts). It is built from
// the same data and layout rules as the live screen, so the two match at every
// width; the browser test "static first screen" compares them.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as vm from 'node:vm';
import { resolveLocaleIndex, supportedLocales, type Locale } from '../src/app_locale';
import { categories } from '../src/models/category';
import { navigatorLocale } from '../src/platform/device_locale.web';
import { COPY_INPUT_KEY, STATIC_HOME_ID, watchCopyInput } from '../src/platform/static_home.web';
import { PRACTICE_OR_LEARN } from '../src/text/home_dialog';
import { escapeHtml } from '../src/text/html_escape';
import {
  BAND_HEIGHT,
  CELL_ASPECT,
  CELL_PADDING,
  COLUMN_RANGES,
  dark,
  ELEVATION,
  elevation,
  FIT_SLACK,
  FLAG_MARGIN,
  FLAG_NATURAL_SIZE,
  GLOBE,
  GRID_GAP,
  GRID_PADDING,
  light,
  MENU_BUTTON_INSET,
  NAME_INSET,
  NAME_LINE_HEIGHT,
  NAME_MAX_LINES,
  NAME_MAX_SIZE,
  NAME_MIN_SIZE,
  NAME_PADDING,
  radius,
  sizes,
  space,
  TITLE_INSET,
  TITLE_LINES,
  type,
  WEB_TITLE_BAR_HEIGHT,
  cellSize,
  fitName,
  nameBoxWidth,
  textWidth,
  wavePath,
  type Palette,
} from '../src/theme';
import { fontFaceRules } from '../src/theme/web_font_rules';
import { FONT_FACES_STYLE_ID, firstScreenFamily, WEB_FACES } from '../src/theme/web_fonts';

/** Set on <html> by the head script: the index in the supported locales of the language the app will start in. */
const LOCALE_ATTR = 'data-home-locale';
// The title bar as the navigator draws it on the web: WEB_TITLE_BAR_HEIGHT high,
// the title TITLE_INSET from the left, the menu button's target square at the right end.
const WAVE_UNITS = 1000;

/** The colours the copy uses, as CSS variables of each scheme: it follows the system's setting as the app does. */
function schemeVariables(c: Palette): string {
  const cell = ELEVATION[elevation.card]!;
  return (
    `--bg:${c.pageBackground};--bar:${c.primary};--on-bar:${c.onPrimary};--cell:${c.surface};--cell-ink:${c.inkStrong};` +
    `--cell-shadow:0 ${cell.offset}px ${cell.blur}px ${c.shadow}`
  );
}

const REPO = path.resolve(__dirname, '..');

export type ScreenTexts = { title: string; heading: string };

/** CSS pixels with at most three decimals. */
function px(n: number): string {
  return `${Number(n.toFixed(3))}px`;
}

type ColumnRange = { columns: number; lo: number; hi: number; media: string };

/** gridColumns()'s ranges as window widths, from `lo` (exclusive, but 0) to `hi` (inclusive), and as media queries. */
export const WIDTH_RANGES: readonly ColumnRange[] = COLUMN_RANGES.map((range, i) => {
  const lo = i === 0 ? 0 : COLUMN_RANGES[i - 1]!.upTo;
  const parts = [...(i > 0 ? [`(width > ${lo}px)`] : []), ...(Number.isFinite(range.upTo) ? [`(width <= ${range.upTo}px)`] : [])];
  return { columns: range.columns, lo, hi: range.upTo, media: parts.join(' and ') || 'all' };
});

export type NameVariant = { size: number; lines: string[]; columns: number; from: number; to: number };

/** The window width at which a name box is `box` wide with `columns` columns. */
function windowWidthForBox(box: number, columns: number): number {
  return (box / FIT_SLACK + NAME_INSET) * columns + 2 * GRID_PADDING + GRID_GAP * (columns - 1);
}

/**
 * Every size and wrap the live screen gives `name`, with the window widths
 * where each holds (from inclusive, to exclusive). The fit changes only where
 * the box is exactly as wide as some run of consecutive words at some size, so
 * those are the only edges; each stretch between two is judged at its middle.
 */
export function nameVariants(name: string): NameVariant[] {
  const words = name.split(/\s+/).filter(Boolean);
  const boxes: number[] = [];
  for (let size = NAME_MIN_SIZE; size <= NAME_MAX_SIZE; size++) {
    for (let i = 0; i < words.length; i++) {
      for (let j = i; j < words.length; j++) boxes.push(textWidth(words.slice(i, j + 1).join(' '), size));
    }
  }
  const out: NameVariant[] = [];
  for (const range of WIDTH_RANGES) {
    const edges = [...new Set(boxes.map((b) => windowWidthForBox(b, range.columns)))].filter((w) => w > range.lo && w < range.hi).sort((a, b) => a - b);
    const starts = [range.lo, ...edges];
    for (let k = 0; k < starts.length; k++) {
      const from = starts[k]!;
      const to = starts[k + 1] ?? range.hi;
      const probe = Number.isFinite(to) ? (from + to) / 2 : from + 1000;
      const fit = fitName(name, nameBoxWidth(cellSize(probe).width));
      const lines = fit.lines.slice(0, NAME_MAX_LINES);
      const last = out[out.length - 1];
      if (last && last.columns === range.columns && last.size === fit.size && last.lines.join('\n') === lines.join('\n')) last.to = to;
      else out.push({ size: fit.size, lines, columns: range.columns, from, to });
    }
  }
  return out;
}

function variantMedia(v: NameVariant): string {
  const range = WIDTH_RANGES.find((r) => r.columns === v.columns)!;
  const parts = [range.media];
  if (v.from > range.lo) parts.push(`(width >= ${px(v.from)})`);
  if (v.to < range.hi) parts.push(`(width < ${px(v.to)})`);
  return parts.join(' and ');
}

/**
 * Runs in the page's head before anything draws: picks the language the app
 * will start in, with the app's own two functions (navigatorLocale and
 * resolveLocaleIndex) embedded as their source.
 */
export function localeScript(supported: readonly Locale[], languageScripts: readonly string[] = []): string {
  // The language's table is a script of its own: asked for now, it comes beside the app's script rather than after it.
  const preload =
    languageScripts.length > 0
      ? `var s=${JSON.stringify(languageScripts)}[k];if(s){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=s;document.head.appendChild(l)}`
      : '';
  const script =
    `(function(){var k=0;try{k=(${resolveLocaleIndex.toString()})((${navigatorLocale.toString()})(navigator),${JSON.stringify(supported)})}catch(e){}` +
    `document.documentElement.setAttribute(${JSON.stringify(LOCALE_ATTR)},String(k));${preload}})()`;
  checkRunsAlone(script, supported);
  return script;
}

/**
 * The embedded sources must run on their own: a helper the compiler slipped
 * into one would only fail in the browser, where the copy would then show the
 * first language whatever the app picks. Tried on the last supported locale.
 */
function checkRunsAlone(script: string, supported: readonly Locale[]): void {
  if (/<\/script/i.test(script)) throw new Error('the language script would end its own <script> element');
  const last = supported[supported.length - 1]!;
  const nav = { languages: [`${last.languageCode}-${last.countryCode}`] };
  let picked: string | undefined;
  const document = {
    documentElement: { setAttribute: (_: string, value: string) => (picked = value) },
    createElement: () => ({}),
    head: { appendChild: () => undefined },
  };
  vm.runInNewContext(script, { navigator: nav, document });
  const expected = String(resolveLocaleIndex(navigatorLocale(nav), supported));
  if (picked !== expected) throw new Error(`the language script picks ${picked} where the app picks ${expected}`);
}

/** Notes input on the copy from before the app's script has run, for the app to answer once it is live. */
export function inputScript(): string {
  return `(${watchCopyInput.toString()})(${JSON.stringify(STATIC_HOME_ID)},${JSON.stringify(COPY_INPUT_KEY)})`;
}

/**
 * A script that fails to load or throws while it starts leaves no app behind
 * the copy: the copy goes, rather than stand there looking usable.
 */
export function failureScript(): string {
  return (
    `addEventListener("error",function(e){var t=e.target;if(e instanceof ErrorEvent||(t&&t.tagName==="SCRIPT")){` +
    `var s=document.getElementById(${JSON.stringify(STATIC_HOME_ID)});if(s)s.remove()}},true)`
  );
}

function styles(variants: readonly NameVariant[][], localeCount: number): string {
  const h = `#${STATIC_HOME_ID}`;
  const menuTop = (WEB_TITLE_BAR_HEIGHT - sizes.target) / 2;
  const rules = [
    `${h}{${schemeVariables(light)}}`,
    `@media (prefers-color-scheme: dark){${h}{${schemeVariables(dark)}}}`,
    `${h}{position:fixed;inset:0;z-index:1;pointer-events:none;overflow:hidden;background:var(--bg);-webkit-user-select:none;user-select:none}`,
    `${h} *{box-sizing:border-box;margin:0;padding:0;border:0}`,
    `${h} .bar{position:relative;height:${WEB_TITLE_BAR_HEIGHT}px;background:var(--bar)}`,
    `${h} .title{position:absolute;left:${TITLE_INSET}px;right:${MENU_BUTTON_INSET}px;top:0;height:${WEB_TITLE_BAR_HEIGHT}px;display:flex;align-items:center}`,
    `${h} .title span{overflow:hidden;max-height:${TITLE_LINES * type.titleBar.lineHeight}px;overflow-wrap:break-word;` +
      `font:${type.titleBar.size}px/${type.titleBar.lineHeight}px ${firstScreenFamily(type.titleBar.weight)};color:var(--on-bar)}`,
    `${h} .globe{position:absolute;right:0;top:${menuTop}px;width:${sizes.target}px;height:${sizes.target}px;display:flex;align-items:center;justify-content:center}`,
    `${h} .page{position:absolute;top:${WEB_TITLE_BAR_HEIGHT}px;left:0;right:0;bottom:0}`,
    `${h} .wave{position:absolute;top:0;left:0;width:100%;height:${BAND_HEIGHT}px}`,
    `${h} .heading{position:relative;font:${type.heading.size}px ${firstScreenFamily(type.heading.weight)};color:var(--on-bar);padding:${space.md}px ${space.xl}px}`,
    `${h} .grid{position:relative;display:flex;flex-direction:row;flex-wrap:wrap;align-items:flex-start;padding:${GRID_PADDING}px;gap:${GRID_GAP}px}`,
    `${h} .cell{flex:none;display:flex;flex-direction:column;aspect-ratio:${CELL_ASPECT};border-radius:${radius.cell}px;background:var(--cell);box-shadow:var(--cell-shadow)}`,
    `${h} .content{flex:1 1 0%;min-height:0;display:flex;flex-direction:column;padding:${CELL_PADDING}px}`,
    `${h} .flag{flex:1 1 0%;position:relative;margin:${FLAG_MARGIN}px;min-height:${sizes.flagMin}px}`,
    `${h} .flag img{position:absolute;inset:0;margin:auto;width:min(100%,${FLAG_NATURAL_SIZE.width}px);height:min(100%,${FLAG_NATURAL_SIZE.height}px);object-fit:contain}`,
    `${h} .name{flex:none;padding:${NAME_PADDING}px}`,
    // As specific as each variant's rule below, so those win by coming later.
    `${h} .name>*{display:none}`,
    `${h} .name div{font-family:${firstScreenFamily('medium')};color:var(--cell-ink);text-align:center;white-space:pre-wrap;overflow-wrap:break-word}`,
    `${h} .l{display:none}`,
  ];
  for (const range of WIDTH_RANGES) {
    const c = range.columns;
    rules.push(`@media ${range.media}{${h} .cell{width:calc((100% - ${GRID_GAP * (c - 1)}px) / ${c})}}`);
  }
  for (let i = 0; i < localeCount; i++) {
    // The first language also shows when the head script did not run.
    const roots = [`html[${LOCALE_ATTR}="${i}"]`, ...(i === 0 ? [`html:not([${LOCALE_ATTR}])`] : [])];
    rules.push(`${roots.map((root) => `${root} ${h} .l${i}`).join(',')}{display:block}`);
  }
  variants.forEach((list, n) =>
    list.forEach((v, k) => {
      rules.push(`@media ${variantMedia(v)}{${h} .n${n}v${k}{display:block}}`);
    }),
  );
  return rules.join('\n');
}

/**
 * The page's own ground in each scheme, for the page's life: nothing light
 * shows between the copy going and the app drawing, or behind a screen change.
 */
export function pageGround(): string {
  return `:root{color-scheme:light dark}html,body{background:${light.pageBackground}}@media (prefers-color-scheme: dark){html,body{background:${dark.pageBackground}}}`;
}

export type StaticHomeInput = {
  /** Per supported locale, in order: the title bar's and the heading's text. */
  texts: readonly ScreenTexts[];
  /** The address a bundled file (a flag, a font) is served at, by its path in the repository. */
  fileUrl: (repoPath: string) => string;
  /** Per supported locale, in order: the address of its language table's script, when the build has one. */
  languageScripts?: readonly string[];
};

/** The head part (the app's font faces, the copy's styles, the language script) and the body part of the static first screen. */
export function staticHome(input: StaticHomeInput): { head: string; body: string } {
  const variants = categories.map((c) => nameVariants(c.name));
  const perLocale = (pick: (t: ScreenTexts) => string) => input.texts.map((t, i) => `<span class="l l${i}">${escapeHtml(pick(t))}</span>`).join('');
  const cells = categories
    .map((category, n) => {
      const names = variants[n]!.map(
        (v, k) =>
          `<div class="n${n}v${k}" style="font-size:${v.size}px;line-height:${Math.round(v.size * NAME_LINE_HEIGHT)}px">${escapeHtml(v.lines.join('\n'))}</div>`,
      ).join('');
      const src = escapeHtml(input.fileUrl(`assets/${category.flagImage}`));
      return (
        `<div class="cell" data-cell="${n}"><div class="content">` +
        `<div class="flag"><img src="${src}" alt="" width="${FLAG_NATURAL_SIZE.width}" height="${FLAG_NATURAL_SIZE.height}"></div>` +
        `<div class="name">${names}</div></div></div>`
      );
    })
    .join('');
  const globe =
    `<svg width="${sizes.icon}" height="${sizes.icon}" viewBox="${GLOBE.viewBox}"><circle cx="${GLOBE.ring.cx}" cy="${GLOBE.ring.cy}" r="${GLOBE.ring.r}" stroke="var(--on-bar)" stroke-width="${GLOBE.strokeWidth}" fill="none"/>` +
    `<path d="${GLOBE.lines}" stroke="var(--on-bar)" stroke-width="${GLOBE.strokeWidth}" fill="none" stroke-linecap="round"/></svg>`;
  // The wave's points all scale with the width, so one drawing stretched across fits any width.
  const wave = `<svg class="wave" viewBox="0 0 ${WAVE_UNITS} ${BAND_HEIGHT}" preserveAspectRatio="none"><path d="${wavePath(WAVE_UNITS, BAND_HEIGHT)}" fill="var(--bar)"/></svg>`;
  const body =
    `<div id="${STATIC_HOME_ID}" aria-hidden="true">` +
    `<div class="bar"><div class="title">${perLocale((t) => t.title)}</div><div class="globe">${globe}</div></div>` +
    `<div class="page">${wave}<div class="heading">${perLocale((t) => t.heading)}</div><div class="grid">${cells}</div></div>` +
    `</div>`;
  // The faces get their own element, which stays when the copy and its layout go.
  const faces = fontFaceRules(WEB_FACES.map((face) => input.fileUrl(`node_modules/${face.ttf}`)));
  const head =
    `<style id="${FONT_FACES_STYLE_ID}">\n${faces}\n</style>\n` +
    `<style id="page-ground">\n${pageGround()}\n</style>\n` +
    `<style id="${STATIC_HOME_ID}-style">\n${styles(variants, input.texts.length)}\n</style>\n` +
    `<script>${localeScript(supportedLocales.slice(0, input.texts.length), input.languageScripts)};${inputScript()};${failureScript()}</script>`;
  return { head, body };
}

/** Puts the static first screen into an index.html: styles and script at the end of the head, the screen first in the body. */
export function injectStaticHome(html: string, parts: { head: string; body: string }): string {
  if (html.includes(`id="${STATIC_HOME_ID}"`)) throw new Error('index.html already holds the static first screen');
  const headEnd = html.indexOf('</head>');
  const bodyOpen = /<body[^>]*>/.exec(html);
  if (headEnd < 0 || !bodyOpen || bodyOpen.index < headEnd) throw new Error('index.html has no </head> followed by <body>');
  const afterBody = bodyOpen.index + bodyOpen[0].length;
  return html.slice(0, headEnd) + parts.head + '\n' + html.slice(headEnd, afterBody) + '\n' + parts.body + html.slice(afterBody);
}

/** The exported address of a bundled file by its path in the repository: expo export writes assets/<path>/<name>.<content hash>.<ext>. */
export function exportedAssetUrl(exportDir: string, repoPath: string): string {
  const dir = path.join('assets', path.dirname(repoPath));
  const ext = path.extname(repoPath);
  const base = path.basename(repoPath, ext);
  const pattern = new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}${ext.replace('.', '\\.')}$`);
  let found: string[] = [];
  try {
    found = fs.readdirSync(path.join(exportDir, dir)).filter((f) => pattern.test(f));
  } catch {
    // reported below
  }
  if (found.length !== 1) throw new Error(`expected one exported file for ${repoPath} in ${dir}, found ${found.length}`);
  return '/' + [...dir.split(path.sep), found[0]!].join('/');
}

/**
 * The address of the script that holds a language's table in an exported web
 * build: the bundler names each async chunk after its module (en.json: en-<content hash>.js).
 */
export function languageScriptUrl(exportDir: string, languageCode: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const pattern = new RegExp(`^${languageCode}-[0-9a-f]{32}\\.js$`);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => pattern.test(f)) : [];
  if (found.length !== 1) throw new Error(`expected one script for the language "${languageCode}" in ${path.relative(exportDir, dir)}, found ${found.length}`);
  return `/_expo/static/js/web/${found[0]}`;
}

/** Each supported locale's language file, read once per call, with the text of each key asked for. */
function languageTexts(keys: readonly string[]): Record<string, string>[] {
  return supportedLocales.map((locale) => {
    const file = path.join(REPO, 'assets', 'langs', `${locale.languageCode}.json`);
    const table = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const missing = keys.filter((key) => typeof table[key] !== 'string');
    if (missing.length > 0) throw new Error(`${path.relative(REPO, file)} lacks ${missing.map((k) => `"${k}"`).join(' or ')}`);
    return table as Record<string, string>;
  });
}

/** The title and heading of the home screen in each supported locale, from the language files. */
export function screenTexts(): ScreenTexts[] {
  return languageTexts(['title', 'select_category']).map((t) => ({ title: t.title!, heading: t.select_category! }));
}

// What home's dialog draws in the cut faces: its title and buttons (its message waits for the Latin face).
const DIALOG_KEYS = [PRACTICE_OR_LEARN.title, ...PRACTICE_OR_LEARN.buttons.map((b) => b.label)];

/**
 * Every character the first screen draws in its cut faces: the title and
 * heading, the practise-or-learn dialog's title and buttons, each in every
 * language, and the country names.
 */
export function firstScreenText(): string {
  const keys = ['title', 'select_category', ...DIALOG_KEYS];
  const texts = languageTexts(keys).flatMap((t) => keys.map((key) => t[key]!));
  return [...new Set([' ', ...texts.join(''), ...categories.map((c) => c.name).join('')])].sort().join('');
}

/** Writes the static first screen into an exported web build's index.html. */
export function addStaticHome(exportDir: string): void {
  const index = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const parts = staticHome({
    texts: screenTexts(),
    fileUrl: (p) => exportedAssetUrl(exportDir, p),
    languageScripts: supportedLocales.map((locale) => languageScriptUrl(exportDir, locale.languageCode)),
  });
  fs.writeFileSync(index, injectStaticHome(html, parts));
}
