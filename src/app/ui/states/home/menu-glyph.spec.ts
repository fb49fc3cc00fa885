/*
 * Checks that glyphMask turns icon sources into CSS mask values and that the icons named by both
 * menus can be drawn. Masks built from data addresses are decoded back into SVG and parsed, so the
 * tests judge the picture and not its encoding.
 */
import { glyphMask } from './menu-glyph';
import { menuGlyph } from './home';
import { gustodexMenu } from './menu.gustodex';
import { vinodexMenu } from './menu.vinodex';

/** The picture text inside a mask value made of a data address, or null. */
function maskedSvg(mask: string): string | null {
  // The greedy group runs to the closing quote and bracket at the very end, so quotes inside the
  // picture do not cut it short.
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask);
  return match ? decodeURIComponent(match[1]!) : null;
}

const star =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M480 208H308Z' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

describe('menu glyphs', () => {
  it.each([
    ['a picture of the set as text', `data:image/svg+xml;utf8,${star}`],
    ['a picture of the set, address-encoded', `data:image/svg+xml,${encodeURIComponent(star)}`],
  ])('%s gets the styles its paths need, inside the picture', (_, source) => {
    const svg = maskedSvg(glyphMask(source));
    expect(svg).not.toBeNull();
    const doc = new DOMParser().parseFromString(svg!, 'image/svg+xml');
    // DOMParser does not throw on malformed XML but returns a document containing a parsererror
    // element.
    expect(doc.querySelector('parsererror')).toBeNull();
    const root = doc.documentElement;
    expect(root.firstElementChild?.tagName).toBe('style');
    expect(root.querySelector('style')?.textContent).toContain('.ionicon-fill-none{fill:none}');
    expect(root.querySelector('path')?.getAttribute('d')).toBe('M480 208H308Z');
  });

  // The last source ends in a cut-off escape, "%A", on which decodeURIComponent throws; the
  // expected mask is "none", not an error.
  it.each([
    ['a file of the app', 'images/icons/street-view.svg', 'url("images/icons/street-view.svg")'],
    ['a data address without a picture', 'data:image/svg+xml;utf8,<p>', 'none'],
    ['a broken address encoding', 'data:image/svg+xml,%E0%A4%A', 'none'],
  ])('%s', (_, source, mask) => {
    expect(glyphMask(source)).toBe(mask);
  });

  it('every icon the menus name has a picture', () => {
    // Rows with a picture file have no icon name; the empty array makes flatMap drop them.
    const names = [...vinodexMenu, ...gustodexMenu].flatMap((e) => e.icon.icon ?? []);
    // Comparing with an empty list makes a failure print the names that lack a picture.
    expect(names.filter((name) => menuGlyph(name) === 'none')).toEqual([]);
  });
});
