// What the progress screen draws, read from the device. A tap on a country
// starts reading it, so that "My progress" in the dialog that follows opens
// on a drawn screen rather than on an empty one that fills a moment later.
import { prepareDateText } from './date_text';
import { countryRow } from '../../../models/country_table';
import { passPercent } from '../../../models/exam_format';
import { progressView, type ProgressView } from '../../../models/progress_view';
import { whenIdle } from '../../../platform/idle';
import { keptSummary } from '../../../resources/kept_sets';
import { loadProgress } from '../../../resources/progress_store';
import type { Category } from '../../../models/category';

export type ProgressShown = { readonly view: ProgressView; readonly passLine: number | null };

export async function readProgressShown(category: Category): Promise<ProgressShown> {
  const [progress, kept] = await Promise.all([loadProgress(category), keptSummary(category).catch(() => null)]);
  return { view: progressView(progress, kept?.ids.length ? kept.ids : null), passLine: kept?.format ? passPercent(kept.format) : null };
}

// Read ahead for one country at a time; used once, and only while fresh.
const FRESH_MS = 30_000;
let ahead: { name: string; at: number; shown: ProgressShown } | null = null;

export function readProgressAhead(category: Category): void {
  // The tap has switched to the country's language: its dates are ready before the screen needs them.
  whenIdle(() => prepareDateText(countryRow(category.name).locale));
  void readProgressShown(category).then(
    (shown) => {
      ahead = { name: category.name, at: Date.now(), shown };
    },
    () => undefined,
  );
}

/** What was read ahead for this country, if it is fresh; the screen reads again afterwards anyway. */
export function takeProgressAhead(category: Category): ProgressShown | null {
  const taken = ahead && ahead.name === category.name && Date.now() - ahead.at < FRESH_MS ? ahead.shown : null;
  ahead = null;
  return taken;
}
