// The ranges of the web faces' files and their @font-face rules, which the
// build writes into index.html (the app writes them only where a page has
// none: the development server's), apart from web_fonts.ts so that the first
// script need not hold them.
import { FIRST_SCREEN_GLYPHS } from './first_screen_glyphs';
import { FIRST_SCREEN_FACES, WEB_FACES } from './web_fonts';

/**
 * The Latin range the WOFF2 files hold, as CSS unicode-range parts. The "fi"
 * and "fl" ligature code points are in it: without their cmap entries the
 * browser does not join those pairs as the full face does.
 */
export const LATIN_RANGE: readonly string[] = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0304',
  'U+0308',
  'U+0329',
  'U+2000-206F',
  'U+20AC',
  'U+2122',
  'U+2191',
  'U+2193',
  'U+2212',
  'U+2215',
  'U+FB01-FB02',
  'U+FEFF',
  'U+FFFD',
];

/** The characters of the first screen's cuts, as CSS unicode-range parts. */
export function firstScreenRange(glyphs: string = FIRST_SCREEN_GLYPHS): string[] {
  return [...new Set([...glyphs].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b).map((n) => `U+${hex(n)}`);
}

function parseRange(part: string): [number, number] {
  const m = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part);
  if (!m) throw new Error(`bad unicode-range part ${part}`);
  const lo = parseInt(m[1]!, 16);
  return [lo, m[2] ? parseInt(m[2], 16) : lo];
}

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** Every code point outside `range` (up to U+10FFFF), as CSS unicode-range parts. */
export function complementRange(range: readonly string[]): string[] {
  const spans = range.map(parseRange).sort((a, b) => a[0] - b[0]);
  const out: string[] = [];
  let next = 0;
  for (const [lo, hi] of spans) {
    if (lo > next) out.push(lo - 1 === next ? `U+${hex(next)}` : `U+${hex(next)}-${hex(lo - 1)}`);
    next = Math.max(next, hi + 1);
  }
  if (next <= 0x10ffff) out.push(next === 0x10ffff ? `U+${hex(next)}` : `U+${hex(next)}-10FFFF`);
  return out;
}

/**
 * The @font-face rules: each family's Latin WOFF2 and, for every other
 * character, its TTF at `ttfUrls[i]`; then the first screen's cuts. Text waits for its face (block) rather
 * than draw in a stand-in font and jump when the face arrives.
 */
export function fontFaceRules(ttfUrls: readonly string[]): string {
  if (ttfUrls.length !== WEB_FACES.length) throw new Error(`expected ${WEB_FACES.length} TTF addresses, got ${ttfUrls.length}`);
  const latin = LATIN_RANGE.join(',');
  const rest = complementRange(LATIN_RANGE).join(',');
  const first = firstScreenRange().join(',');
  return [
    ...WEB_FACES.map(
      (face, i) =>
        `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(face.woff2)}) format("woff2");unicode-range:${latin};font-display:block}` +
        `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(ttfUrls[i])}) format("truetype");unicode-range:${rest};font-display:block}`,
    ),
    ...FIRST_SCREEN_FACES.map(
      (face) =>
        `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(face.woff2)}) format("woff2");unicode-range:${first};font-display:block}`,
    ),
  ].join('\n');
}
