/*
 * Checks how names holding markup and character references become display text. `shownTitle`
 * strips tags first and decodes references afterwards, which is why an escaped "&lt;b&gt;"
 * survives as a visible "<b>". The long inputs cover the cut at the limit and the bounded reading
 * before it.
 */
import { htmlToPlaintext, shownTitle, shownTitleLength } from './title-text';

describe('shownTitle', () => {
  it.each([
    ['Weingut <strong>Müller</strong> &amp; S&ouml;hne', 'Weingut Müller & Söhne'],
    ['Dr. Timmermann<br/>im Grünen', 'Dr. Timmermann im Grünen'],
    ['&bdquo;Zur Post&ldquo; &#8211; Stammhaus', '\u201eZur Post\u201c \u2013 Stammhaus'],
    ['&lt;b&gt;kein Tag&lt;/b&gt;', '<b>kein Tag</b>'],
    ['a < b', 'a < b'],
    ['', ''],
    [null, ''],
    [17, '17'],
  ])('%j is shown as %j', (title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });

  it('keeps a name of the full length whole', () => {
    const name = 'W'.repeat(shownTitleLength);
    // The tags do not count towards the limit: 307 raw characters leave exactly 300, so no "…" is
    // added.
    expect(shownTitle(`<b>${name}</b>`)).toBe(name);
  });

  it.each([
    ['words', `Gasthaus <br/>${'Zum Grünen Baum '.repeat(65536)}`],
    ['one word', 'x'.repeat(1 << 20)],
    ['references', '&amp;'.repeat(200_000)],
    ['markup between the words', '<b>Haus</b> '.repeat(100_000)],
    ['a character beyond the basic plane at the cut', `${'a'.repeat(shownTitleLength - 1)}😀😀`],
  ])(
    'cuts a long name of %s for display, after a word where one ends near the limit',
    (_k, title) => {
      const shown = shownTitle(title);
      expect(shown.endsWith('…')).toBe(true);
      // The extra one is the "…" itself, which is added after the cut.
      expect(shown.length).toBeLessThanOrEqual(shownTitleLength + 1);
      expect(shown.length).toBeGreaterThan(shownTitleLength * 0.8);
      expect(shown).not.toMatch(/[<>]|&amp;|[\ud800-\udbff]…$/);
      // The last blank within the limit is at index 297, beyond 80 % of 300, so the cut falls
      // right after "Baum".
      if (title.startsWith('Gasthaus')) expect(shown).toMatch(/ Baum…$/);
    },
  );

  it('reads a megabyte of "<" as text, tags stripped in one pass', () => {
    const title = `Haus ${'<'.repeat(1 << 20)}`;
    expect(htmlToPlaintext(title)).toBe(title);
    expect(shownTitle(title)).toMatch(/^Haus <+…$/);
  });
});
