// The app's three Montserrat faces as the web build serves them: a WOFF2 cut
// to the Latin range (what every screen shows) and the full TTF for any other
// character, fetched only if one is drawn; and for the first screen, two small
// cuts holding only the characters its texts use, which public/index.html
// preloads, so the Latin files can wait until home is live.
// scripts/web_fonts.ts writes the WOFF2 files from the TTFs; the ranges and
// @font-face rules are in web_font_rules.ts. The exported
// index.html carries the @font-face rules (scripts/static_home.ts) and they stay
// for the page's life: the browser drops and refetches every face whenever a
// rule comes or goes, and text is not drawn while it does.
import { fontFamilies } from './palette';
import type { Weight } from './scales';

export type WebFace = { weight: Weight; family: string; ttf: string; woff2: string };

/** Per face: its weight, the CSS family the styles name, the TTF it comes from (under node_modules) and its WOFF2 path in the site. */
export const WEB_FACES: readonly WebFace[] = [
  {
    weight: 'regular',
    family: fontFamilies.regular,
    ttf: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    woff2: '/fonts/montserrat_400_latin.woff2',
  },
  {
    weight: 'medium',
    family: fontFamilies.medium,
    ttf: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
    woff2: '/fonts/montserrat_500_latin.woff2',
  },
  {
    weight: 'bold',
    family: fontFamilies.bold,
    ttf: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
    woff2: '/fonts/montserrat_700_latin.woff2',
  },
];

/** A weight's cut of the first screen: the same TTF as its full face, under a family of its own. */
function firstScreenCut(weight: Weight, woff2: string): WebFace {
  const full = WEB_FACES.find((f) => f.weight === weight)!;
  return { weight, family: `${full.family}-First`, ttf: full.ttf, woff2 };
}

/**
 * The first screen's cuts: home's title, heading and country names, and its
 * dialog's title and buttons, in every language, draw in these two weights.
 * A text names the cut's family first and the full face after it, so a
 * character the cut lacks still draws.
 */
export const FIRST_SCREEN_FACES: readonly WebFace[] = [
  firstScreenCut('medium', '/fonts/montserrat_500_first.woff2'),
  firstScreenCut('bold', '/fonts/montserrat_700_first.woff2'),
];

/** The CSS family list of a first-screen text: its weight's cut, then the full face. */
export function firstScreenFamily(weight: Weight): string {
  const cut = FIRST_SCREEN_FACES.find((f) => f.weight === weight);
  return cut ? `${cut.family}, ${fontFamilies[weight]}` : fontFamilies[weight];
}

/** The style element that holds the faces' rules: in the exported index.html, or added by the app where the page has none. */
export const FONT_FACES_STYLE_ID = 'app-fonts';
