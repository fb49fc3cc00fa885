/**
 * Forgiving search: a term written without umlauts, "ß" or accents also finds texts
 * written with them ("Muller" and "Mueller" find "Müller", "Rose" finds "Rosé"), on top of
 * the plain case-insensitive match, which keeps finding what it always found.
 *
 * Both sides are folded the same way, in two spellings: umlauts as their bare vowel
 * ("muller") and as vowel + "e" ("mueller"). A term matches when one spelling of it
 * occurs in the same spelling of the text. Folded texts are kept per text (not per
 * record), so the many records sharing a grape, town or title across years share one
 * entry, and texts without any letter outside ASCII need none: for them the folded match
 * is a case-insensitive match of the folded term.
 */

import { escapePattern } from './escape-pattern';

export type UmlautSpelling = 'vowel' | 'digraph';

const umlautDigraphs: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue' };
/** Letters that are no base letter with a mark, and what they are written as without it. */
const letterSpellings: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};
const otherLetters = /[ßæœøłđı]/g;
const marks = /\p{M}/gu;
/** Separates the two spellings in a stored fold; a folded term never holds it. */
const separator = '\u0000';

/**
 * `text` in lower case with "ß" as "ss", accents and other marks dropped, and umlauts
 * written as the bare vowel (`vowel`) or as vowel + "e" (`digraph`).
 */
export function foldText(text: string, umlauts: UmlautSpelling): string {
  let folded = text.normalize('NFC').toLowerCase();
  if (umlauts === 'digraph') folded = folded.replace(/[äöü]/g, (c) => umlautDigraphs[c]!);
  return folded
    .replace(otherLetters, (c) => letterSpellings[c]!)
    .normalize('NFD')
    .replace(marks, '')
    .replaceAll(separator, '');
}

const nonAscii = /[^\u0000-\u007f]/;

/** Folded texts by original text; only texts with a letter outside ASCII are kept. */
const folds = new Map<string, string>();
/** Bounded: a flood of unique texts only costs folding them again. */
const foldsMax = 200_000;

/**
 * The folded spellings of `text` ("vowel", then "digraph" when it differs, apart), or
 * undefined when the text is plain ASCII and needs no fold. Folded once per text.
 */
export function foldedSpellings(text: string): string | undefined {
  const known = folds.get(text);
  if (known !== undefined || !nonAscii.test(text)) return known;
  const vowel = foldText(text, 'vowel');
  const digraph = foldText(text, 'digraph');
  const folded = vowel === digraph ? vowel : `${vowel}${separator}${digraph}`;
  if (folds.size >= foldsMax) folds.clear();
  folds.set(text, folded);
  return folded;
}

/**
 * Keeps `folded` as the folded spellings of `text`, worked out elsewhere (by the list
 * worker, with `foldedSpellings`), so that the first search need not fold it.
 */
export function rememberFold(text: string, folded: string): void {
  if (folds.has(text)) return;
  if (folds.size >= foldsMax) folds.clear();
  folds.set(text, folded);
}

/** Folds every searched field of `records` ahead of the first search (when a data set is built). */
export function foldSearchedFields(
  records: readonly unknown[],
  readers: readonly ((record: unknown) => unknown)[],
): void {
  for (const record of records) {
    for (const read of readers) {
      const value = read(record);
      if (typeof value === 'string') foldedSpellings(value);
    }
  }
}

/**
 * Whether a field's value contains the term, forgivingly: as it is, case ignored
 * character by character through the simple upper-case mapping ("ä" matches "Ä"), or
 * folded on both sides. A missing value never matches.
 */
export function searchTest(term: string): (value: unknown) => boolean {
  const trimmed = term.trim();
  const vowel = foldText(trimmed, 'vowel');
  const digraph = foldText(trimmed, 'digraph');
  const second = digraph === vowel ? null : digraph;
  // For an ASCII term the plain match is the folded one; only other terms need it apart.
  const plain = nonAscii.test(trimmed) ? new RegExp(escapePattern(trimmed), 'i') : null;
  const asciiVowel = new RegExp(escapePattern(vowel), 'i');
  const asciiDigraph = second === null ? null : new RegExp(escapePattern(second), 'i');
  if (!vowel) return (value) => plain !== null && value != null && plain.test(String(value));
  return (value) => {
    if (value === undefined || value === null) return false;
    const text = typeof value === 'string' ? value : String(value);
    const folded = foldedSpellings(text);
    if (folded === undefined) {
      // Plain ASCII: no term letter outside ASCII can match it as it is.
      return asciiVowel.test(text) || (asciiDigraph !== null && asciiDigraph.test(text));
    }
    return (
      folded.includes(vowel) ||
      (second !== null && folded.includes(second)) ||
      (plain !== null && plain.test(text))
    );
  };
}
