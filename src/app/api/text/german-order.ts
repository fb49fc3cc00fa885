/**
 * Alphabetical order as a German reader expects it: titles compared as the screen shows
 * them (markup removed, character references as their characters, leading quotation
 * marks and other punctuation ignored), by a German collator (case, umlauts and "ß" as
 * in a German index: "Ähre" beside "Ahr", "Straße" beside "Strasse", "apfel" before
 * "Apfel"), entries without a title last.
 *
 * A collator comparison costs several times a plain text comparison, so a data set gets
 * its titles ranked once when it is built (`rankTitles`): each record carries the place
 * of its title in German order, and sorting compares two numbers. Records without a rank
 * (stored before ranks existed) are compared through the collator, with the same result.
 */

import { shownTitle } from './title-text';

/** The German collator every alphabetical order of the app uses. */
export const germanCollator = new Intl.Collator('de', { usage: 'sort' });

/** Blanks and punctuation before the first letter or digit: quotation marks, brackets, dashes. */
const leadingPunctuation = /^[\s\p{P}]+/u;

/** The text a title is sorted by: its shown form without leading punctuation. */
export function sortText(title: unknown): string {
  return shownTitle(title).replace(leadingPunctuation, '').trim();
}

/** Sort texts by raw title; titles recur across years and types, so the cache is shared. */
const sortTexts = new Map<string, string>();
/** Bounded: a flood of unique titles only costs working them out again. */
const sortTextsMax = 100_000;

function cachedSortText(title: unknown): string {
  const raw = title === null || title === undefined ? '' : String(title);
  let text = sortTexts.get(raw);
  if (text === undefined) {
    text = sortText(raw);
    if (sortTexts.size >= sortTextsMax) sortTexts.clear();
    sortTexts.set(raw, text);
  }
  return text;
}

/** Two sort texts in German order; the empty text after every other. */
export function compareSortTexts(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '') return 1;
  if (b === '') return -1;
  return germanCollator.compare(a, b);
}

/** Two raw titles in German order, compared as the screen shows them. */
export function compareTitles(a: unknown, b: unknown): number {
  return compareSortTexts(cachedSortText(a), cachedSortText(b));
}

/** A record that may carry its title's place in German order within its data set. */
interface Ranked {
  readonly title?: unknown;
  titleRank?: number;
}

/**
 * Gives every record of one data set `titleRank`, the place of its title in German order
 * (equal titles share a place; records without a title come after all others). Run when
 * the data set is complete, before anyone queries it.
 */
export function rankTitles(records: readonly object[]): void {
  const ranked = records as readonly Ranked[];
  const texts = new Map<unknown, string>();
  for (const record of ranked) {
    if (!texts.has(record.title)) texts.set(record.title, cachedSortText(record.title));
  }
  const ordered = [...new Set(texts.values())].filter((t) => t !== '').sort(compareSortTexts);
  const places = new Map<string, number>();
  let place = 0;
  for (let i = 0; i < ordered.length; i++) {
    if (i > 0 && compareSortTexts(ordered[i - 1]!, ordered[i]!) !== 0) place++;
    places.set(ordered[i]!, place);
  }
  const untitled = place + 1;
  for (const record of ranked) record.titleRank = places.get(texts.get(record.title)!) ?? untitled;
}

/**
 * Records by title in German order: by their ranks where both have one, else by the
 * collator (the same order, worked out at every comparison).
 */
export function byGermanTitle(a: object, b: object): number {
  const x = (a as Ranked).titleRank;
  const y = (b as Ranked).titleRank;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  return compareTitles((a as Ranked).title, (b as Ranked).title);
}

/**
 * The letter a title is filed under in an A–Z index: the first letter of its sort text
 * without accents or umlaut marks, in capitals ("Ärzte" under A, "Öl" under O); "#" for a
 * title that begins with a digit or any other sign, the empty text for none.
 */
export function indexLetter(title: unknown): string {
  const first = cachedSortText(title).charAt(0);
  if (!first) return '';
  const base = first.normalize('NFD').charAt(0).toLocaleUpperCase('de');
  return /^[A-Z]$/.test(base) ? base : '#';
}
