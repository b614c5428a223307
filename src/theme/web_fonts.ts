// The app's three Montserrat faces as the web build serves them: a WOFF2 cut
// to the Latin range (what every screen shows) and the full TTF for any other
// character, fetched only if one is drawn; and for the first screen, two small
// cuts holding only the characters its texts use, which public/index.html
// preloads, so the Latin files can wait until home is live.
// scripts/web_fonts.ts writes the WOFF2 files from the TTFs. The exported
// index.html carries the @font-face rules (scripts/static_home.ts) and they stay
// for the page's life: the browser drops and refetches every face whenever a
// rule comes or goes, and text is not drawn while it does.
import { FIRST_SCREEN_GLYPHS } from './first_screen_glyphs';
import { fontFamilies } from './palette';
import type { Weight } from './scales';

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

export type WebFace = { family: string; ttf: string; woff2: string };

/** Per face: the CSS family the styles name, the TTF it comes from (under node_modules) and its WOFF2 path in the site. */
export const WEB_FACES: readonly WebFace[] = [
  { family: 'Montserrat', ttf: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf', woff2: '/fonts/montserrat_400_latin.woff2' },
  { family: 'Montserrat-Medium', ttf: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf', woff2: '/fonts/montserrat_500_latin.woff2' },
  { family: 'Montserrat-Bold', ttf: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf', woff2: '/fonts/montserrat_700_latin.woff2' },
];

/**
 * The first screen's cuts: home's title, heading and country names in every
 * language draw in these two weights. A text names the cut's family first and
 * the full face after it, so a character the cut lacks still draws.
 */
export const FIRST_SCREEN_FACES: readonly (WebFace & { weight: Weight })[] = [
  {
    weight: 'medium',
    family: 'Montserrat-Medium-First',
    ttf: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
    woff2: '/fonts/montserrat_500_first.woff2',
  },
  { weight: 'bold', family: 'Montserrat-Bold-First', ttf: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf', woff2: '/fonts/montserrat_700_first.woff2' },
];

/** The CSS family list of a first-screen text: its weight's cut, then the full face. */
export function firstScreenFamily(weight: Weight): string {
  const cut = FIRST_SCREEN_FACES.find((f) => f.weight === weight);
  return cut ? `${cut.family}, ${fontFamilies[weight]}` : fontFamilies[weight];
}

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

/** The style element that holds the faces' rules: in the exported index.html, or added by the app where the page has none. */
export const FONT_FACES_STYLE_ID = 'app-fonts';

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
      (face) => `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(face.woff2)}) format("woff2");unicode-range:${first};font-display:block}`,
    ),
  ].join('\n');
}
