import { Pipe, type PipeTransform } from '@angular/core';

const softHyphen = '\u00ad';

/** Vowels, and the vowel pairs that stay in one syllable. */
const vowel = /[aeiouyäöü]/i;
const vowelPairs = new Set([
  'ai',
  'au',
  'ay',
  'ei',
  'ey',
  'eu',
  'äu',
  'ie',
  'aa',
  'ee',
  'oo',
  'ou',
]);
/** Letter groups that sound as one consonant and are never split. */
const consonantUnits = ['sch', 'ch', 'ck', 'ph', 'th', 'qu'];
/** Consonant pairs that can begin a German syllable together ("Ge-würz-tra-mi-ner"). */
const onsets = new Set([
  'bl',
  'br',
  'dr',
  'fl',
  'fr',
  'gl',
  'gr',
  'kl',
  'kr',
  'pf',
  'pl',
  'pr',
  'tr',
  'schl',
  'schr',
  'schw',
  'sp',
  'st',
]);
/** Shortest part that may stand before or after a break. */
const minPart = 2;

interface Unit {
  readonly text: string;
  readonly start: number;
  readonly vowel: boolean;
}

/** Splits a word into vowel groups and consonant units, in order. */
function units(word: string): Unit[] {
  const result: Unit[] = [];
  let i = 0;
  while (i < word.length) {
    const rest = word.slice(i).toLowerCase();
    if (vowel.test(rest[0]!)) {
      const pair = rest.slice(0, 2);
      const length = vowelPairs.has(pair) ? 2 : 1;
      result.push({ text: pair.slice(0, length), start: i, vowel: true });
      i += length;
      continue;
    }
    const unit = consonantUnits.find((u) => rest.startsWith(u)) ?? rest[0]!;
    result.push({ text: unit, start: i, vowel: false });
    i += unit.length;
  }
  return result;
}

/** Where a break may come in one word of letters only: positions before which it goes. */
function breakPoints(word: string): number[] {
  const parts = units(word);
  const points: number[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (!parts[i]!.vowel) continue;
    // The consonants up to the next vowel group.
    let j = i + 1;
    while (j < parts.length && !parts[j]!.vowel) j++;
    if (j >= parts.length) break;
    const consonants = parts.slice(i + 1, j);
    if (consonants.length > 0) {
      // One consonant goes with the next syllable, or two that can begin one together.
      const lastTwo = consonants
        .slice(-2)
        .map((c) => c.text)
        .join('');
      const carried = consonants.length >= 2 && onsets.has(lastTwo) ? 2 : 1;
      const at = consonants[consonants.length - carried]!.start;
      if (at >= minPart && word.length - at >= minPart) points.push(at);
    }
    i = j - 1;
  }
  return points;
}

/**
 * The text with soft hyphens at the syllable breaks of its words, by the plain rules of
 * German hyphenation: a single consonant begins the next syllable, of several only the
 * last does (or a pair such as "tr" that can begin one), and "ch", "ck", "sch" stay whole.
 * The browser shows a hyphen only where it breaks a line; platforms with hyphenation
 * dictionaries of their own still use them.
 */
export function hyphenate(text: string): string {
  return text.replace(/\p{L}{5,}/gu, (word) => {
    let out = '';
    let from = 0;
    for (const at of breakPoints(word)) {
      out += word.slice(from, at) + softHyphen;
      from = at;
    }
    return out + word.slice(from);
  });
}

/** `hyphenate` for templates; a missing value shows nothing. */
@Pipe({ name: 'hyphenate' })
export class HyphenatePipe implements PipeTransform {
  transform(value: unknown): string {
    return value === null || value === undefined ? '' : hyphenate(String(value));
  }
}
