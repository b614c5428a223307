// A test's day, as the progress screen writes it. Making a date format is
// costly, and the first one for a language loads that language's calendar
// data, which on a slow phone takes longer than drawing the whole screen: one
// per language is kept, and a tap on a country makes its own ahead.
import type { Locale } from '../../../app_locale';

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(locale: Locale): Intl.DateTimeFormat | null {
  const tag = `${locale.languageCode}-${locale.countryCode}`;
  let format = formats.get(tag);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short' });
    } catch {
      // no such language here: the plain form below
      format = null;
    }
    formats.set(tag, format);
  }
  return format;
}

/** "3 Jan", "3 ene", in the language given; a plain year-month-day where it has no date format. */
export function dateText(when: number, locale: Locale): string {
  const format = formatFor(locale);
  return format ? format.format(when) : new Date(when).toISOString().slice(0, 10);
}

/** Makes the language's date format now (in a quiet moment), so the screen's first drawing finds it ready. */
export function prepareDateText(locale: Locale): void {
  formatFor(locale)?.format(0);
}
