// A page compiles code on first use, and only the web has react-dom to draw a
// screen outside the page: the options sheet is drawn once there, hidden, so
// the first tap on "Practise" opens it about as fast as the second.
import { Activity } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QuizOptionsDialog } from './quiz_options';
import { LocalizationsContext } from '../../app_localizations';
import type { SheetWarmUpModule } from './twin_types';
import type { ScreenProps } from '../../navigation';

// Long enough for the idle-time drawing on a slow phone; the root then goes.
const KEPT_MS = 5_000;
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let warmed = false;

export const warmUpSheet: SheetWarmUpModule['warmUpSheet'] = (table, category, wanted) => {
  // Only in the page's idle time, so it never holds up what the learner does.
  if (warmed || typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return;
  warmed = true;
  requestIdleCallback(() => {
    // A screen already opened (a choice made before the script came) needs no warming, and would wait on it.
    if (!wanted()) return;
    const root = createRoot(document.createElement('div'));
    const props = {
      route: { key: 'sheet-warm-up', name: 'QuizOptions', params: { category } },
      // Read only by the sheet's effects and handlers, and a hidden tree runs none of them.
      navigation: {},
    } as unknown as ScreenProps<'QuizOptions'>;
    // Hidden, React draws the tree but mounts none of its effects: no focus trap, no reads, no listeners.
    root.render(
      <Activity mode="hidden">
        <LocalizationsContext.Provider value={table}>
          <SafeAreaProvider initialMetrics={NO_INSETS}>
            <QuizOptionsDialog {...props} />
          </SafeAreaProvider>
        </LocalizationsContext.Provider>
      </Activity>,
    );
    setTimeout(() => root.unmount(), KEPT_MS);
  });
};
