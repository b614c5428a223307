// The web build's index.html carries a static copy of the home screen that the
// browser draws before the script has run (scripts/static_home.ts). It lies
// over the app, ignores the pointer, and goes once the app's own home screen
// has drawn with its flags, when the app shows anything else, or at the first
// touch or key press, whose answer (a dialog, a menu) must not draw beneath it.
export const STATIC_HOME_ID = 'static-home';
// Flags can be slow on a poor network; the live screen draws them as they come.
const LONGEST_MS = 3000;

let gone = typeof document === 'undefined' || !document.getElementById(STATIC_HOME_ID);
let timer: ReturnType<typeof setTimeout> | undefined;
let liveMounted = false;
let inputSeen = false;

// Before the live screen is there, nothing can answer the input, and taking
// the copy away would only show the empty page; it goes when the screen comes.
function onInput(): void {
  if (liveMounted) dismissStaticHome();
  else inputSeen = true;
}

export function dismissStaticHome(): void {
  if (gone) return;
  gone = true;
  if (timer !== undefined) clearTimeout(timer);
  window.removeEventListener('pointerdown', onInput, true);
  window.removeEventListener('keydown', onInput, true);
  document.getElementById(STATIC_HOME_ID)?.remove();
  document.getElementById(`${STATIC_HOME_ID}-style`)?.remove();
}

/** The live home screen is on the page: the copy goes when its flags have drawn, or after a while at the latest. */
export function liveHomeMounted(): void {
  if (gone || liveMounted) return;
  liveMounted = true;
  if (inputSeen) dismissStaticHome();
  else timer = setTimeout(dismissStaticHome, LONGEST_MS);
}

if (!gone) {
  window.addEventListener('pointerdown', onInput, true);
  window.addEventListener('keydown', onInput, true);
}
