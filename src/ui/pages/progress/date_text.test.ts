import { dateText } from './date_text';

const EN_US = { languageCode: 'en', countryCode: 'US' };
const ES_ES = { languageCode: 'es', countryCode: 'ES' };
// Noon, so the day is the same in any time zone the tests run in.
const day = Date.UTC(2027, 0, 3, 12);

test.each([
  ['English', EN_US, 'Jan 3'],
  ['Spanish', ES_ES, '3 ene'],
  // A tag the platform refuses: the plain form, not a crash.
  ['no such language', { languageCode: 'not a', countryCode: 'tag' }, '2027-01-03'],
])('a test day in %s', (_, locale, text) => {
  expect(dateText(day, locale)).toBe(text);
  // The kept format gives the same text again.
  expect(dateText(day, locale)).toBe(text);
});
