// The last set downloaded for each country, kept on the device so that a test
// can start without a connection. Keeping is best effort: a full, missing or
// failing storage is logged and otherwise ignored, so it never stands between
// the user and a test. Only a set the app can use in full is kept or offered:
// every question readable, every one of this country.
import { canDrawExam, drawExam, parseExamFormat, type ExamFormat } from '../models/exam_format';
import { drawFrom, parseSet, Question, QuestionSetError, type JsonObject, type RandomInt } from '../models/question';
import { consoleLine } from '../platform/console_line';
import { deviceStorage, type DeviceStorage } from '../platform/device_storage';
import { whenIdle } from '../platform/idle';
import type { Category } from '../models/category';

/** Nothing is kept for the country (never downloaded, or dropped as unusable). */
export class NoKeptSetError extends Error {
  constructor(readonly category: string) {
    super(`no question set is kept for ${category}`);
    this.name = 'NoKeptSetError';
  }
}

function log(what: string, error: unknown): void {
  consoleLine(`Kept question sets: ${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** One entry per country, named by the set's path on the service. */
export function keptSetKey(category: Category): string {
  return `kept_set:${category.dataPath}`;
}

/** A kept set's questions belong to another country. */
export class OtherCountryError extends Error {
  constructor(
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`a question of the set kept for ${expected} names ${JSON.stringify(found)}`);
    this.name = 'OtherCountryError';
  }
}

/** What a usable kept set offers: its questions, and its real test when it has one it can draw. */
export type KeptSet = { readonly results: JsonObject[]; readonly format: ExamFormat | null };

/** A test wanted from a kept set: a practice test of this many questions, or the real test. */
export type WantedTest = number | 'exam';

/**
 * Reads a set's text as a kept set of the country, or throws why it is not
 * one: not a set, no questions, a question the app cannot read, or a question
 * whose category names another country.
 */
export function readKeptText(category: Category, text: string): KeptSet {
  const { root, results } = parseSet(text);
  if (results.length === 0) throw new QuestionSetError('format', 'the set holds no questions');
  for (const object of results) {
    Question.fromMap(object);
    if (object['category'] !== category.name) throw new OtherCountryError(category.name, object['category']);
  }
  const format = parseExamFormat(root);
  return { results, format: format !== null && canDrawExam(results, format) ? format : null };
}

/** Whether the kept set can serve the test: enough questions, or a real test it can draw. */
export function serves(set: KeptSet, wanted: WantedTest): boolean {
  return wanted === 'exam' ? set.format !== null : set.results.length >= wanted;
}

/**
 * Keeps a set's text for its country in place of the one kept before, when
 * it is a set the app can use in full; otherwise the older copy stays. Never
 * rejects.
 */
export async function keepSet(category: Category, text: string): Promise<void> {
  const s = deviceStorage();
  if (!s) return;
  let set: KeptSet;
  try {
    set = readKeptText(category, text);
  } catch (error) {
    log(`${category.name} not kept`, error);
    return;
  }
  try {
    await s.setItem(keptSetKey(category), text);
    remember(category, text, set);
  } catch (error) {
    log(`${category.name} not kept`, error);
  }
}

/** What the progress screen and the sheet need of a kept set: its question ids and its real test. */
export type KeptSummary = { readonly ids: readonly string[]; readonly format: ExamFormat | null };

// The summary of the text last kept or read per country: reading 300
// questions again each time a screen opens is what a learner would wait for.
// The drawn questions never come from here: a draw needs fresh objects.
const summaries = new Map<string, { text: string; summary: KeptSummary }>();

function remember(category: Category, text: string, set: KeptSet): KeptSummary {
  const summary = { ids: set.results.flatMap((q) => (typeof q['id'] === 'string' ? [q['id']] : [])), format: set.format };
  summaries.set(keptSetKey(category), { text, summary });
  return summary;
}

let pending: Promise<void> = Promise.resolve();

/** Starts keeping a set once the caller's current work is done; returns at once. */
export function keepSetLater(category: Category, text: string): void {
  // Without a storage, nothing holds on to the text.
  if (!deviceStorage()) return;
  // Writing a large string can block a moment (the web's storage is synchronous), so it waits until the quiz has drawn.
  pending = pending.then(() => new Promise<void>((resolve) => whenIdle(() => void keepSet(category, text).then(resolve))));
}

/** Settles when every keeping started so far has ended, stored or not. */
export function keptSetsSettled(): Promise<void> {
  return pending;
}

async function drop(s: DeviceStorage, category: Category, error: unknown): Promise<void> {
  log(`${category.name} dropped`, error);
  try {
    await s.removeItem(keptSetKey(category));
  } catch (removeError) {
    log(`${category.name} not dropped`, removeError);
  }
}

/**
 * The country's kept set, read and checked in full; null when there is none.
 * A kept copy that is not a usable set of this country is deleted, and
 * counts as none.
 */
export async function readKeptSet(category: Category): Promise<KeptSet | null> {
  return (await readStored(category))?.set ?? null;
}

/** The stored text and the set it holds; a copy that is not a usable set of this country is dropped. */
async function readStored(category: Category, known?: { text: string; summary: KeptSummary }): Promise<{ set: KeptSet | null; summary: KeptSummary } | null> {
  const s = deviceStorage();
  if (!s) return null;
  let text: string | null;
  try {
    text = await s.getItem(keptSetKey(category));
  } catch (error) {
    log(`${category.name} not read`, error);
    return null;
  }
  if (text === null) return null;
  // The same text as last time: its summary stands, and nothing is parsed again.
  if (known && known.text === text) return { set: null, summary: known.summary };
  try {
    const set = readKeptText(category, text);
    return { set, summary: remember(category, text, set) };
  } catch (error) {
    await drop(s, category, error);
    return null;
  }
}

/** The kept set's ids and format; null when none is kept. The same stored text is read once. */
export async function keptSummary(category: Category): Promise<KeptSummary | null> {
  return (await readStored(category, summaries.get(keptSetKey(category))))?.summary ?? null;
}

/** Whether a kept set can serve the test wanted ("Practise offline" is offered only then). */
export async function keptSetServes(category: Category, wanted: WantedTest): Promise<boolean> {
  const set = await readKeptSet(category);
  return set !== null && serves(set, wanted);
}

/** The real test the kept set describes, if it can draw it: what the sheet offers before any download. */
export async function keptExamFormat(category: Category): Promise<ExamFormat | null> {
  return (await readKeptSet(category))?.format ?? null;
}

async function usableSet(category: Category, wanted: WantedTest): Promise<KeptSet> {
  const set = await readKeptSet(category);
  if (set === null || !serves(set, wanted)) throw new NoKeptSetError(category.name);
  return set;
}

/** A test of `number` questions from the country's kept set, drawn by the rules of a download. */
export async function questionsFromKeptSet(category: Category, number: number, random?: RandomInt): Promise<Question[]> {
  return drawFrom((await usableSet(category, number)).results, number, random);
}

/** The real test from the country's kept set, drawn by its format. */
export async function examFromKeptSet(category: Category, random?: RandomInt): Promise<{ questions: Question[]; format: ExamFormat }> {
  const { results, format } = await usableSet(category, 'exam');
  return { questions: drawExam(results, format!, random), format: format! };
}

/** A test drawn by the caller's own rule from the country's kept set (offline practice of a topic or the weak spots). */
export async function drawnFromKeptSet(category: Category, draw: (results: readonly JsonObject[]) => Question[]): Promise<Question[]> {
  const set = await readKeptSet(category);
  if (set === null) throw new NoKeptSetError(category.name);
  return draw(set.results);
}
