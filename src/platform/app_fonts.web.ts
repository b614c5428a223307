import { useEffect, useState } from 'react';
import { FIRST_SCREEN_FACES, FONT_FACES_STYLE_ID, WEB_FACES, type WebFace } from '../theme/web_fonts';

// The full faces, as bundled assets: only a character outside the Latin range fetches one.
// On the web the bundler turns a font file into its address.
const TTF_URLS: readonly string[] = [
  require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
];

// As long as expo-font waits for a face before it gives up.
const LOAD_TIMEOUT_MS = 12_000;

let firstLoading: Promise<void> | null = null;
let firstLoaded = false;

async function addRules(): Promise<void> {
  // The exported index.html holds the rules already, and they must not change:
  // the browser loads every face afresh when they do, drawing no text meanwhile.
  if (document.getElementById(FONT_FACES_STYLE_ID)) return;
  const { fontFaceRules } = await import('../theme/web_font_rules');
  if (document.getElementById(FONT_FACES_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_FACES_STYLE_ID;
  style.textContent = fontFaceRules(TTF_URLS);
  document.head.appendChild(style);
}

/** Loads each face by its family (the file that holds a space); fails naming any family with no face. */
function loadFaces(faces: readonly WebFace[]): Promise<void> {
  return Promise.all(faces.map((face) => document.fonts.load(`16px ${JSON.stringify(face.family)}`))).then((found) => {
    const missing = faces.filter((_, i) => found[i]!.length === 0).map((face) => face.family);
    if (missing.length > 0) throw new Error(`no font face for ${missing.join(', ')}`);
  });
}

/** The first screen's cuts, which index.html has preloaded: home draws once they are in. */
function loadFirstScreenFaces(): Promise<void> {
  if (firstLoading) return firstLoading;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`fonts did not load within ${LOAD_TIMEOUT_MS} ms`)), LOAD_TIMEOUT_MS);
  });
  const faces = addRules()
    .then(() => loadFaces(FIRST_SCREEN_FACES))
    .then(() => {
      firstLoaded = true;
    });
  firstLoading = Promise.race([faces, timeout]).finally(() => clearTimeout(timer));
  return firstLoading;
}

const later: Partial<Record<'dialog' | 'rest', Promise<void>>> = {};

/**
 * The Latin faces, asked for once home has drawn so they do not slow it: 'dialog' the regular one,
 * in which home's dialog draws its message (its title and buttons are in the first screen's cuts),
 * 'rest' the other two. While a face loads no text waits on it draws, so the dialog's comes alone.
 */
export function loadLaterFaces(which: 'dialog' | 'rest'): Promise<void> {
  const faces = WEB_FACES.filter((face) => (face.weight === 'regular') === (which === 'dialog'));
  later[which] ??= loadFaces(faces).catch((error: unknown) => console.error('Font failed to load:', error));
  return later[which];
}

// Started when the script runs, not when the first screen has drawn: the
// faces are usually ready by the time the language table is.
if (typeof document !== 'undefined') void loadFirstScreenFaces().catch(() => undefined);

/** Loads the first screen's faces: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  const [ready, setReady] = useState(firstLoaded);
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    let current = true;
    loadFirstScreenFaces().then(
      () => current && setReady(true),
      (e: unknown) => current && setError(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      current = false;
    };
  }, []);
  return [ready, error];
}
