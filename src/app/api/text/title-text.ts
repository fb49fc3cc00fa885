/**
 * The shown form of names: record titles and the map service's point names may hold
 * markup and character references. The screens and the map view show them through
 * `shownTitle`, so every screen shows a name the same way.
 */

import { decodeReferences } from './character-references';

/** Characters of a name shown at most: more than any screen has room for in a headline. */
export const shownTitleLength = 300;

/** Raw characters read per shown character: enough even when every one is a long reference. */
const rawPerShown = 40;

/** A tag's inside (between "<" and ">") that breaks the line: `br`, `br/`, `br /`, `/br`. */
const lineBreak = /^\/?br(?:[\s/]|$)/i;

/**
 * The text with every tag removed (a "<", at least one character none of them ">", the
 * next ">"); a line break tag becomes a blank so the words beside it stay apart. Reads
 * at most `limit` characters of text; `complete` tells whether the whole value was read.
 * One pass with `indexOf`: a text full of "<" without ">" costs no more than any other.
 */
function stripTags(value: unknown, limit: number): { text: string; complete: boolean } {
  if (value === null || value === undefined) return { text: '', complete: true };
  const source = String(value);
  let text = '';
  let from = 0;
  while (from < source.length) {
    const open = source.indexOf('<', from);
    const close = open < 0 ? -1 : source.indexOf('>', open + 1);
    // No tag left: the rest is text.
    const end = close < 0 ? source.length : open;
    const room = limit - text.length;
    if (end - from >= room) {
      text += source.slice(from, from + room);
      return { text, complete: end === source.length && end - from === room };
    }
    text += source.slice(from, end);
    if (close < 0) break;
    if (close === open + 1) {
      // "<>" is no tag: the "<" is text, the ">" is read on.
      text += '<';
      from = open + 1;
      continue;
    }
    if (lineBreak.test(source.slice(open + 1, Math.min(close, open + 8)))) text += ' ';
    from = close + 1;
  }
  return { text, complete: true };
}

/**
 * The value as text with every markup tag removed, a line break tag as a blank. Character
 * references and blanks stay as they are.
 */
export function htmlToPlaintext(value: unknown): string {
  return stripTags(value, Infinity).text;
}

/**
 * Character references (`&bdquo;`, `&amp;`, `&#228;`) as the characters they stand for.
 * A textarea parses its content as text, so no element is ever created from it. Without
 * a DOM (in the list worker, which ranks titles) the table of the names German texts use
 * reads them.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  if (typeof document === 'undefined') return decodeReferences(text);
  const decoder = document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}

/**
 * A name as the screens show it: tags removed (a line break as a blank), character
 * references as their characters, and a name longer than `max` characters cut after
 * a word where one ends near the limit, with "…". Only the start of a long name is
 * read, so a megabyte name costs no more than a short one.
 */
export function shownTitle(value: unknown, max = shownTitleLength): string {
  const { text, complete } = stripTags(value, max * rawPerShown);
  const decoded = decodeCharacterReferences(text);
  if (complete && decoded.length <= max) return decoded;
  let end = Math.min(decoded.length, max);
  const blank = decoded.lastIndexOf(' ', end);
  if (end < decoded.length && blank > max * 0.8) end = blank;
  // Never half a character outside the basic plane.
  const last = decoded.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${decoded.slice(0, end).trimEnd()}…`;
}
