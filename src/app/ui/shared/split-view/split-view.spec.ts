/*
 * Checks which pages of a stack can stand side by side, and that an entry's address and its list
 * row lead to the same key. Pages are given in stack order with nothing but their tag name, and
 * the expected numbers are positions in that stack.
 */
import { describe, expect, it } from 'vitest';

import { detailKeyOf, entryKey, splitPages } from './split-view';

const page = (tagName: string) => ({ tagName });
const home = page('APP-HOME');
const overview = page('APP-ITEMS-OVERVIEW');
const combined = page('APP-ITEMS-OVERVIEW-COMBINED');
const details = page('APP-ITEM-DETAILS');
const infos = page('APP-ITEM-INFOS');
const wines = page('APP-ITEM-LIST');

describe('splitPages', () => {
  // A split needs an overview with only detail pages after it, up to the top. In home, combined,
  // details, overview, details the second overview at 3 wins, leaving just the entry at 4; an
  // infos page or a wine list above the overview gives null.
  it.each([
    ['a list alone', [home, overview], null],
    ['an entry opened from an overview', [home, overview, details], { list: 1, details: [2] }],
    ['an entry opened from a combined list', [home, combined, details], { list: 1, details: [2] }],
    [
      "a wine's producer opened from the entry beside the list",
      [home, overview, details, details],
      { list: 1, details: [2, 3] },
    ],
    ['the infos page above the entry', [home, overview, details, infos], null],
    ["an entry of a producer's wine list", [home, overview, details, wines, details], null],
    ['an entry opened by its address', [home, details], null],
    ['an entry alone', [details], null],
    [
      'the last list of several counts',
      [home, combined, details, overview, details],
      { list: 3, details: [4] },
    ],
    ['no pages', [], null],
  ])('%s', (_name, pages, expected) => {
    expect(splitPages(pages)).toEqual(expected);
  });
});

describe('detailKeyOf', () => {
  // Year and id may be numbers or strings, query and fragment are ignored, and the id is decoded.
  // A broken percent sequence such as `%E0%A4%A` yields null instead of throwing.
  it.each([
    ['/item-details/wein/2017/117003629', entryKey('wein', 2017, '117003629')],
    ['/item-details/restaurant/2016/42?x=1#top', entryKey('restaurant', '2016', 42)],
    ['/item-details/wein//7', entryKey('wein', '', 7)],
    ['/item-details/wein/2017/M%C3%BChle', entryKey('wein', 2017, 'Mühle')],
    ['/item-details/wein/2017/%E0%A4%A', null],
    ['/item-infos/wein/2017/7', null],
    ['/items-overview/wein/2017', null],
    ['/item-details/wein/2017/7/extra', null],
    ['/', null],
  ])('%s', (url, expected) => {
    expect(detailKeyOf(url)).toBe(expected);
  });

  it('names a row the way its detail address does, also without a year', () => {
    expect(entryKey('wein', undefined, 7)).toBe(detailKeyOf('/item-details/wein//7'));
  });
});
