/*
 * Pins the text the shared filters put on screen, as tables of input and expected output. Title
 * cleaning, prices and distances are checked through their functions, and the full title form
 * through its pipe.
 */
import { HtmlToPlaintextPipe, distance, htmlToPlaintext, price } from './filters';

// Character references stay encoded at this stage, so "&amp;" survives; only tags go, with a line
// break turned into a blank. In "<<b>>" the first four characters go as one tag and the last ">"
// remains.
describe('htmlToPlaintext', () => {
  it.each([
    ['<b>Riesling</b> &amp; Co', 'Riesling &amp; Co'],
    ['a < b', 'a < b'],
    ['<>', '<>'],
    ['Dr. Timmermann<br/>im Grünen', 'Dr. Timmermann im Grünen'],
    ['x<BR>y<br />z</br>!', 'x y z !'],
    ['<brick>Haus</brick>', 'Haus'],
    ['<<b>>', '>'],
    ['a <> b', 'a <> b'],
    ['<p>offen <', 'offen <'],
    ['  zwei  Blanks ', '  zwei  Blanks '],
    ['<p class="a">Text</p>', 'Text'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(htmlToPlaintext(value)).toBe(text);
  });
});

describe('price', () => {
  // The number must lead the text, so "ab 12" gives nothing, while trailing words are ignored. In
  // "1.234,50" the point groups thousands and the comma is the decimal sign.
  it.each([
    ['12.5', '12.50 €'],
    ['7', '7.00 €'],
    [7, '7.00 €'],
    ['8.999 Euro', '9.00 €'],
    // The content server sends half its prices with a decimal comma.
    ['3,50', '3.50 €'],
    ['42,50', '42.50 €'],
    ['42,5', '42.50 €'],
    [' 9,95 EUR', '9.95 €'],
    ['1.234,50', '1234.50 €'],
    ['12,', '12.00 €'],
    [',5', '0.50 €'],
    // Only plain decimals: no exponent, no other notations.
    ['1e3', '1.00 €'],
    ['Infinity', ''],
    [Infinity, ''],
    ['-', ''],
    ['ab 12', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(price(value)).toBe(text);
  });
});

describe('distance', () => {
  // Fractions of a metre are cut before rounding. 4 m still shows "0,00 km", whereas exactly 0
  // shows nothing.
  it.each([
    [1234.9, '1,23 km'],
    [999, '1,00 km'],
    [1125, '1,13 km'],
    [1005, '1,00 km'],
    [4, '0,00 km'],
    [1234567, '1234,57 km'],
    ['2500', '2,50 km'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['weit', ''],
  ])('%j m gives %j', (value, text) => {
    expect(distance(value)).toBe(text);
  });
});

describe('shown titles', () => {
  it.each([
    ['<b>Zur Post</b> &bdquo;Alt&ldquo;', 'Zur Post \u201eAlt\u201c'],
    ['Weingut M&uuml;ller &amp; S&ouml;hne', 'Weingut Müller & Söhne'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a < b', 'a < b'],
  ])('%j is shown as %j, as text', (title, shown) => {
    // Tags are removed before references are decoded. In the other order "&lt;script&gt;" would
    // become a tag and vanish from the title instead of being shown literally.
    expect(new HtmlToPlaintextPipe().transform(title)).toBe(shown);
  });
});
