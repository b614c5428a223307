// Moving focus for keyboard and screen-reader users: the browser's focus on
// the web, the screen reader's focus on phones.
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

type Focusable = { focus?: () => void };

/** Focusable by code (a heading focus moves to) but no Tab stop; only the web has tab order. */
export const OUT_OF_TAB_ORDER = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object;

/** A name for what the web renders as a dialog element (a Modal); phones name their own content. */
export function webDialogName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}

/** Moves focus to a drawn element (a heading, a dialog's button); nothing if it is gone. */
export function moveFocusTo(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as Focusable).focus?.();
    return;
  }
  const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/**
 * On the web, focus to the title bar's heading of the screen holding `inside`
 * (a new screen's name, read before its content). Phones announce a new
 * screen's title themselves.
 */
export function focusScreenTitle(inside: unknown): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  for (let el = (inside as HTMLElement | null)?.parentElement; el; el = el.parentElement) {
    const heading = el.querySelector<HTMLElement>('[role="heading"][aria-level="1"]');
    if (!heading) continue;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus();
    return;
  }
}

/** On the web, the control that has focus, by its test id: what `focusControl` finds again once its screen is drawn anew. */
export function focusedControl(): string | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return document.activeElement?.getAttribute('data-testid') ?? null;
}

/** On the web, focuses the control with this test id, if the page has one. */
export function focusControl(id: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)?.focus();
}

/** On the web, what had focus before: call the result to give it back (a dialog closing). */
export function rememberFocus(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const before = document.activeElement as (Element & Focusable) | null;
  const id = focusedControl();
  return () => {
    // A screen drawn again meanwhile (home, when the navigator takes it over) has the same control anew.
    if (before?.isConnected) before.focus?.();
    else if (id) focusControl(id);
  };
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * On the web, while a layer drawn over a screen is open: the screens the
 * navigator hides from readers beneath it become inert too, so nothing
 * hidden can take focus. Returns the undo, to run before focus goes back.
 */
export function inertBeneath(layer: unknown): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const own = layer as HTMLElement | null;
  const hidden = Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')).filter(
    (el) => !el.inert && !(own && el.contains(own)) && el.querySelector(FOCUSABLE) !== null,
  );
  for (const el of hidden) el.inert = true;
  return () => {
    for (const el of hidden) el.inert = false;
  };
}

/**
 * On the web, while a dialog-like layer is open: focus starts on `initial`,
 * Tab and Shift+Tab cycle inside `container`, Escape calls `onEscape` at once
 * (the platform's modal would ignore it until it has finished appearing), and
 * focus goes back to where it was when the layer closes. Returns the cleanup.
 * Phones move the screen reader's focus instead and keep it inside with
 * accessibilityViewIsModal.
 */
export function trapFocus(container: unknown, initial: unknown | (() => unknown), onEscape?: () => void): () => void {
  const start = typeof initial === 'function' ? (initial as () => unknown)() : initial;
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    moveFocusTo(start);
    return () => undefined;
  }
  const restore = rememberFocus();
  const root = container as HTMLElement | null;
  (start as Focusable | null)?.focus?.();
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    if (e.key !== 'Tab' || !root) return;
    const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getAttribute('aria-hidden') !== 'true');
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const inside = active instanceof Node && root.contains(active);
    if (!inside || (e.shiftKey && active === first) || (!e.shiftKey && active === last)) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    restore();
  };
}
