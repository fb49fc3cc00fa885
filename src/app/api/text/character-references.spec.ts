/*
 * Compares `decodeReferences` with the full HTML decoder wherever both must agree: known names,
 * Latin-1 numbers and odd numbers. Where the small table deliberately does less, the expected text
 * is written out instead.
 */
import { decodeHTML } from 'entities/decode';

import { decodeReferences } from './character-references';

// The library that knows every name of HTML is the reference; the app carries only the
// names German texts use (the library's table would grow the list worker fourfold).

const names = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg ' +
  'plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 ' +
  'iquest Agrave Auml Ouml Uuml szlig auml ouml uuml eacute egrave yuml quot amp lt gt apos ' +
  'OElig oelig Scaron Yuml fnof circ tilde ensp emsp thinsp zwnj zwj lrm rlm ndash mdash ' +
  'lsquo rsquo sbquo ldquo rdquo bdquo dagger Dagger bull hellip permil prime Prime lsaquo ' +
  'rsaquo oline frasl euro trade larr uarr rarr darr harr minus lowast sim asymp ne equiv ' +
  'le ge loz spades clubs hearts diams'
).split(' ');

describe('decodeReferences', () => {
  it('reads every name it knows as the full table does', () => {
    // The 96 numbers from `&#160;` to `&#255;`.
    const latin1 = Array.from({ length: 96 }, (_, i) => `&#${0xa0 + i};`);
    const texts = [...names.map((n) => `a&${n};b`), ...latin1];
    // `decodeHTML` takes a mode as its second parameter, so it is wrapped to keep the index that
    // `map` passes away from it.
    expect(texts.map(decodeReferences)).toEqual(texts.map((t) => decodeHTML(t)));
  });

  // `&#150;` is entry 150 - 128 = 22 of the Windows-1252 table, the en dash U+2013, while `&#129;`
  // stays U+0081. Zero, a surrogate and a number past U+10FFFF give U+FFFD.
  it.each([
    '&#039;',
    '&#39;',
    '&#x27;',
    '&#X27;',
    '&#228;',
    '&#x1F377;',
    '&#150;',
    '&#146;',
    '&#128;',
    '&#0;',
    '&#xD800;',
    '&#x110000;',
    '&#129;',
  ])('reads the number %s as the full table does', (text) => {
    expect(decodeReferences(text)).toBe(decodeHTML(text));
  });

  // In `&amp;amp;` only the first five characters match; the "&" they become is not scanned again,
  // so `&amp;` remains.
  it.each([
    ['a name it does not know stays as written', '&alpha; &unbekannt;', '&alpha; &unbekannt;'],
    ['an ampersand that starts no reference stays', 'AT&T & Co', 'AT&T & Co'],
    ['a reference without its ";" stays', 'Fisch &amp Chips', 'Fisch &amp Chips'],
    ['a reference of a reference is read once', '&amp;amp;', '&amp;'],
  ])('%s', (_, text, shown) => {
    expect(decodeReferences(text)).toBe(shown);
  });
});
