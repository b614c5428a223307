// Only the web has react-dom to draw a screen outside the page, and only it styles on the fly.
// A page compiles a screen's code and adds its style rules the first time it draws it (then
// restyles the whole page): the rules are added ahead and each screen is drawn once, hidden.
import { Activity } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { buildThemedStyles } from './theme_hooks';
import { LocalizationsContext } from '../../app_localizations';
import type { Rehearsed, RehearsalModule } from './twin_types';

// Long enough for a hidden tree's drawing in a slow phone's idle time; the root then goes.
const KEPT_MS = 5_000;
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let rehearsed = false;

export const rehearse: RehearsalModule['rehearse'] = (table, scheme, screens) => {
  if (rehearsed || typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return;
  rehearsed = true;
  // One screen per idle moment, so none holds up what the learner does.
  const next = (left: readonly Rehearsed[]) => {
    const [screen, ...rest] = left;
    if (!screen) return;
    requestIdleCallback(() => {
      // A screen that has opened meanwhile needs no rehearsal, and would wait on it.
      if (screen.wanted()) {
        const root = createRoot(document.createElement('div'));
        // Hidden, React draws the tree but mounts none of its effects: no focus moves, no reads, no listeners.
        root.render(
          <Activity mode="hidden">
            <LocalizationsContext.Provider value={table}>
              <SafeAreaProvider initialMetrics={NO_INSETS}>{screen.node}</SafeAreaProvider>
            </LocalizationsContext.Provider>
          </Activity>,
        );
        setTimeout(() => root.unmount(), KEPT_MS);
      }
      next(rest);
    });
  };
  requestIdleCallback(() => {
    buildThemedStyles(scheme);
    next(screens);
  });
};
