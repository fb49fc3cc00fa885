/*
 * Compares hyphenate with the expected syllable breaks of grape names, using a visible "-" in
 * place of the soft hyphen.
 */
import { describe, expect, it } from 'vitest';

import { hyphenate } from './hyphenate';

/** The breaks of a hyphenated text, shown as "-". */
const shown = (text: string) => hyphenate(text).replaceAll('\u00ad', '-');

// Words under five letters are left alone, and a hyphen already in the text separates two words.
// In "Gewürztraminer" the group "rzt" plus "r" ends in "tr", which moves on as a pair; "gn" in
// "Sauvignon" is no such pair and is split.
describe('hyphenate', () => {
  it.each([
    ['Spätburgunder', 'Spät-bur-gun-der'],
    ['Grauburgunder', 'Grau-bur-gun-der'],
    ['Weißburgunder', 'Weiß-bur-gun-der'],
    ['Riesling', 'Ries-ling'],
    ['Gewürztraminer', 'Ge-würz-tra-mi-ner'],
    ['Silvaner', 'Sil-va-ner'],
    ['Dornfelder', 'Dorn-fel-der'],
    ['Trollinger', 'Trol-lin-ger'],
    ['Schwarzriesling', 'Schwarz-ries-ling'],
    ['Bacchus', 'Bac-chus'],
    ['Müller-Thurgau', 'Mül-ler-Thur-gau'],
    ['Cabernet Sauvignon', 'Ca-ber-net Sau-vig-non'],
    ['Scheurebe', 'Scheu-re-be'],
    ['Blaufränkisch', 'Blau-frän-kisch'],
    // Short words, abbreviations and empty texts stay as they are.
    ['Wein', 'Wein'],
    ['k.A.', 'k.A.'],
    ['', ''],
  ])('%s → %s', (grape, expected) => {
    expect(shown(grape)).toBe(expected);
  });

  it('changes nothing but the breaks', () => {
    const text = 'Spätburgunder, Riesling & Co.';
    expect(hyphenate(text).replaceAll('\u00ad', '')).toBe(text);
  });
});
