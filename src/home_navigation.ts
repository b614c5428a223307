// How the home screen opens the others. On the web the navigator comes in a
// later script, after the home screen has drawn: a choice made before it is
// there waits here and is made once it has mounted.
import type { RootStackParamList } from './navigation';

type Destination = { [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] } }[keyof RootStackParamList];
type Go = (to: Destination) => void;

let go: Go | null = null;
let waiting: Destination | null = null;
let wanted: (() => void) | null = null;

/** Opens `to` now, or as soon as the navigator is there (the latest choice wins). */
export function navigateFromHome(to: Destination): void {
  if (go) return go(to);
  waiting = to;
  wanted?.();
}

/** The mounted navigator; returns its detach. */
export function attachNavigator(navigate: Go): () => void {
  go = navigate;
  const to = waiting;
  waiting = null;
  if (to) navigate(to);
  return () => {
    if (go === navigate) go = null;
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
