// How the home screen opens the others. On the web the navigator comes in a
// later script, after the home screen has drawn: a choice made before it is
// there waits here and is made once it has mounted.
import { whenIdle } from './platform/idle';
import type { RootStackParamList } from './navigation';

type Destination = { [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] } }[keyof RootStackParamList];
type Go = (to: Destination) => void;

let go: Go | null = null;
let preload: Go | null = null;
let waiting: Destination | null = null;
let wanted: (() => void) | null = null;
// Each choice or preload asked for: a preload still waiting for idle time is dropped once another comes.
let asked = 0;

/** Opens `to` now, or as soon as the navigator is there (the latest choice wins). */
export function navigateFromHome(to: Destination): void {
  asked++;
  if (go) return go(to);
  waiting = to;
  wanted?.();
}

/**
 * Draws `to` unseen, in the next idle moment, so that opening it then only
 * shows it: the likely next screen while a dialog asks. Nothing without a
 * navigator, or once a choice has been made.
 */
export function preloadFromHome(to: Destination): void {
  if (!preload) return;
  const mine = ++asked;
  whenIdle(() => {
    if (mine === asked) preload?.(to);
  }, PRELOAD_WAIT_MS);
}

// A dialog's own drawing comes first; a slow phone may have no idle moment for a while.
const PRELOAD_WAIT_MS = 500;

/** The mounted navigator (with its way of drawing a screen unseen); returns its detach. */
export function attachNavigator(navigate: Go, preloadScreen?: Go): () => void {
  go = navigate;
  preload = preloadScreen ?? null;
  const to = waiting;
  waiting = null;
  if (to) navigate(to);
  return () => {
    if (go !== navigate) return;
    go = null;
    preload = null;
  };
}

/** Called when a choice waits and no navigator is there: the shell loads it (again, if it failed). */
export function onNavigatorWanted(listener: (() => void) | null): void {
  wanted = listener;
}

/** Whether a choice is waiting for the navigator. */
export function choiceWaiting(): boolean {
  return waiting !== null;
}

/** Asks the shell for the navigator again (the learner's "Try again" after it failed to load). */
export function askForNavigator(): void {
  wanted?.();
}

export type { Destination };
