/**
 * The two ways the app reads numbers out of delivered values. Both accept a decimal point
 * or a decimal comma (the content server sends both) and nothing else JavaScript would
 * take for a number: no "Infinity", no "0x13", no "1e3", no blanks inside.
 */

const plainDecimal = /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
// German thousands groups before a decimal comma ("1.234,50"); without the comma a point
// is the decimal separator.
const groupedDecimal = /^[-+]?\d{1,3}(?:\.\d{3})+,\d*/;
const leadingDecimal = /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)/;

function decimal(text: string): number {
  return Number(text.replace(',', '.'));
}

/**
 * A finite number, or a text that is a plain decimal number (white space around it
 * allowed), as its number; NaN for anything else. The one reader of points.
 */
export function plainNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return plainDecimal.test(text) ? decimal(text) : NaN;
}

/**
 * The decimal number a value begins with, ignoring what follows it ("42,50 EUR" → 42.5);
 * NaN when it does not begin with one.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  const grouped = groupedDecimal.exec(text);
  if (grouped) return decimal(grouped[0].replace(/\./g, ''));
  const match = leadingDecimal.exec(text);
  return match ? decimal(match[0]) : NaN;
}

// A decimal number, then the end or a blank: "17 Punkte" names 17, while "0x13" and
// "1e3" (a number glued to letters) name none.
const leadingPoints = /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?=\s|$)/;

/**
 * Points as a content server writes them: a plain decimal number, or one followed by a
 * blank and a unit ("17 Punkte", "15,5 Pkt."); NaN for anything else.
 */
export function pointsNumber(value: unknown): number {
  if (typeof value !== 'string') return plainNumber(value);
  const match = leadingPoints.exec(value.trim());
  return match ? decimal(match[0]) : NaN;
}
