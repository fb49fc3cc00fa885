/*
 * Covers the review text in three stages: turning raw markup into the markup that may be shown,
 * cutting long texts into parts, and rendering those parts in the component. The markup tests
 * parse the result again and look at the elements, attributes and links in it, so they do not
 * depend on how it was produced. The cutting tests need the parts to join back to the exact input,
 * and the component tests compare what is on view with the same `reviewParts` result.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import {
  ReviewText,
  reviewMarkup,
  reviewPartLength,
  reviewParts,
  wholeReviewLength,
} from './review-text';

/** Every attribute a clean review may carry: none of them makes the browser fetch. */
const harmlessAttributes = new Set([
  'title',
  'lang',
  'dir',
  'colspan',
  'rowspan',
  'start',
  'rel',
  'target',
]);

/** The clean markup, parsed again: every element, attribute and link it holds. */
function inspect(markup: string) {
  // The leading `<body>` matters: without it the parser would move a leading `style`, `link` or
  // `meta` into the head, where the body queries below would miss it. Scripts do not run in a
  // document made by `DOMParser`.
  const doc = new DOMParser().parseFromString(`<body>${markup}`, 'text/html');
  const elements = Array.from(doc.body.querySelectorAll('*'));
  // `href` is left out of the attribute list and reported twice elsewhere: with its text for `a`
  // elements, and as a count for every other element. Link addresses are read with `getAttribute`,
  // so they appear as written and not resolved against the page.
  return {
    text: doc.body.textContent ?? '',
    names: elements.map((e) => e.localName),
    attributes: elements.flatMap((e) => e.getAttributeNames().filter((n) => n !== 'href')),
    links: Array.from(doc.body.querySelectorAll('a')).map((a) => [
      a.getAttribute('href'),
      a.textContent,
    ]),
    unlinkedHrefs: elements.filter((e) => e.localName !== 'a' && e.hasAttribute('href')).length,
  };
}

describe('reviewMarkup', () => {
  // Takes `unknown` so that the cases can also pass values that are not strings.
  const markup = (text: unknown) => reviewMarkup(TestBed.inject(DomSanitizer), text);

  it('keeps the text and its harmless markup', () => {
    // An exact string comparison: the reference `&amp;` has to stay encoded, as the result is
    // markup and not text.
    expect(markup('<p>Ein <b>feiner</b> Riesling &amp; mehr</p>')).toBe(
      '<p>Ein <b>feiner</b> Riesling &amp; mehr</p>',
    );
  });

  // Markup that would run code or make the page fetch from another host without a tap.
  it.each([
    ['a script element', '<p>Gut</p><script>alert(1)</script>'],
    ['an event handler', '<p onclick="alert(1)">Gut</p>'],
    ['a picture that fails on purpose', '<img src=x onerror="alert(1)">Gut'],
    ['a picture that only calls home', '<img src="https://evil.test/p.gif">Gut'],
    ['a frame', '<iframe src="https://evil.test"></iframe>Gut'],
    [
      'a frame with its own document',
      '<iframe srcdoc="<img src=https://evil.test/x>"></iframe>Gut',
    ],
    [
      'an inline vector picture',
      '<svg onload="alert(1)"><image href="https://evil.test/x"/></svg>Gut',
    ],
    ['a vector link', '<svg><a xlink:href="https://evil.test/x"><text>Weg</text></a></svg>Gut'],
    [
      'table backgrounds',
      '<table background="https://evil.test/t.png"><tr><td background="https://evil.test/c.png">Gut</td></tr></table>',
    ],
    ['a body background', '<body background="https://evil.test/b.png">Gut</body>'],
    [
      'a video with poster, sources and tracks',
      '<video poster="https://evil.test/p.png" src="https://evil.test/v.mp4"><source src="https://evil.test/s.mp4"><track src="https://evil.test/t.vtt"></video>Gut',
    ],
    ['a sound', '<audio src="https://evil.test/a.mp3" autoplay></audio>Gut'],
    [
      'a picture set',
      '<picture><source srcset="https://evil.test/a.png 1x"><img srcset="https://evil.test/b.png 2x"></picture>Gut',
    ],
    [
      'old picture addresses',
      '<img lowsrc="https://evil.test/l.png" dynsrc="https://evil.test/d.avi" longdesc="https://evil.test/ld">Gut',
    ],
    ['a style address', '<p style="background:url(https://evil.test/s.png)">Gut</p>'],
    [
      'a style sheet with imports and picture sets',
      '<style>@import url(https://evil.test/i.css); p { background: image-set("https://evil.test/x.png" 1x) }</style>Gut',
    ],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.test/s.css">Gut'],
    ['a prefetch hint', '<link rel="prefetch" href="https://evil.test/n">Gut'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">Gut'],
    ['a base address', '<base href="https://evil.test/">Gut'],
    [
      'embedded objects',
      '<object data="https://evil.test/o.swf"></object><embed src="https://evil.test/e.swf">Gut',
    ],
    ['a picture button', '<input type="image" src="https://evil.test/i.png">Gut'],
    [
      'a form with a button address',
      '<form action="https://evil.test/f"><button formaction="https://evil.test/b">Los</button>Gut</form>',
    ],
    ['a quotation source', '<blockquote cite="https://evil.test/c">Gut</blockquote>'],
    ['markup kept from scripting', '<noscript><img src="https://evil.test/n.png"></noscript>Gut'],
    ['a template', '<template><img src="https://evil.test/t.png"></template>Gut'],
    ['formulas', '<math><mi xlink:href="https://evil.test/m">x</mi></math>Gut'],
    ['a ping on a link', '<a href="https://example.test/" ping="https://evil.test/p">Gut</a>'],
    [
      'attributes that hide or restyle',
      '<div class="ion-page" id="app" hidden tabindex="1">Gut</div>',
    ],
  ])('removes %s and keeps the words', (_label, hostile) => {
    const out = markup(hostile);
    const { text, attributes, names, unlinkedHrefs } = inspect(out);
    // Each case holds the word "Gut", so an empty result cannot pass for a successful removal.
    expect(text).toContain('Gut');
    // Searches the raw string as well as the parsed tree, so an address left over in any
    // attribute, or script code that turned into visible text, is found too.
    expect(out).not.toMatch(/evil|alert|<script|<img|<iframe|<svg|<video|<link|<meta|<base/i);
    // Filtering and comparing with an empty list makes a failure print the names of the attributes
    // that were left.
    expect(attributes.filter((a) => !harmlessAttributes.has(a))).toEqual([]);
    expect(names).not.toContain('input');
    // The attribute list skips `href`, so an address on anything but an `a` element shows up only
    // in this count.
    expect(unlinkedHrefs).toBe(0);
  });

  // Covers other schemes, addresses without a scheme and an anchor without `href`. `&#x09;`
  // decodes to a tab, which URL parsing drops, so that address reads as `javascript:` although the
  // source text never spells it.
  it.each([
    ['<a href="javascript:alert(1)">hier reservieren</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">hier reservieren</a>'],
    ['<a href="java&#x09;script:alert(1)">hier reservieren</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">hier reservieren</a>'],
    ['<a href="vbscript:msgbox(1)">hier reservieren</a>'],
    ['<a href="ftp://example.test/karte">hier reservieren</a>'],
    ['<a href="file:///etc/passwd">hier reservieren</a>'],
    ['<a href="/reservieren">hier reservieren</a>'],
    ['<a href="//evil.test/reservieren">hier reservieren</a>'],
    ['<a name="oben">hier reservieren</a>'],
  ])('shows the link %s as plain text', (hostile) => {
    const { text, links } = inspect(markup(`<p>Bitte ${hostile}.</p>`));
    expect(links).toEqual([]);
    // The words stay in place inside the sentence; only the link around them goes.
    expect(text).toBe('Bitte hier reservieren.');
  });

  // The second address gains a trailing slash, as a parsed URL writes it. The last column is the
  // expected `target`: web links open a new window, while phone and mail links carry none.
  it.each([
    ['https://example.test/karte', 'https://example.test/karte', '_blank'],
    ['http://example.test', 'http://example.test/', '_blank'],
    ['tel:+49891234', 'tel:+49891234', null],
    ['mailto:info@example.test', 'mailto:info@example.test', null],
  ])('keeps a link to %s', (address, href, target) => {
    // The input asks for `_top`, so the check below also proves that a target from the text is not
    // kept.
    const out = markup(`<p>Zur <a href="${address}" target="_top">Karte</a></p>`);
    expect(inspect(out).links).toEqual([[href, 'Karte']]);
    const link = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!;
    // `rel` is expected on all four links, including the two without a target.
    expect([link.getAttribute('rel'), link.getAttribute('target')]).toEqual([
      'noopener noreferrer',
      target,
    ]);
  });

  // A number is not turned into text: 42 gives an empty string, just as blank and missing values
  // do.
  it.each([[''], ['   '], [undefined], [42]])('gives nothing for %j', (text) => {
    expect(markup(text)).toBe('');
  });

  it('cleans a text that is cut into parts the same way as a short one', () => {
    // The `ftp` link and the `&amp;` are there because a cut could land near them; both must come
    // out as in a short text, the link as plain words and the reference as one character.
    const paragraph =
      '<p>Ein <b>feiner</b> Wein &amp; <a href="ftp://example.test/x">mehr</a>.</p>';
    // Rounding up gives whole paragraphs with at least twice the length that is still shown in one
    // piece.
    const long = paragraph.repeat(Math.ceil((2 * wholeReviewLength) / paragraph.length));
    // Makes sure the text really is cut; otherwise the rest would only repeat the short case.
    expect(reviewParts(long).length).toBeGreaterThan(1);
    const out = markup(long);
    const { text, links } = inspect(out);
    // The text is a whole number of paragraphs, so the division gives the exact repeat count, and
    // a word lost or doubled at a cut breaks the equality.
    expect(text).toBe('Ein feiner Wein & mehr.'.repeat(long.length / paragraph.length));
    expect(links).toEqual([]);
  });
});

describe('reviewParts', () => {
  // Small enough to count by hand. The paragraph case ends its first `</p>` at 27, past the
  // middle, and is cut there. `&amp;` fills positions 36 to 40, so a cut at 40 would split it and
  // moves back to 36. The emoji takes two code units from 39 on, so its cut moves to 39.
  const size = 40;
  it.each([
    ['a short text', 'kurz', ['kurz']],
    [
      'after a paragraph in the second half',
      `<p>${'a'.repeat(20)}</p><p>${'b'.repeat(30)}</p>`,
      [`<p>${'a'.repeat(20)}</p>`, `<p>${'b'.repeat(30)}</p>`],
    ],
    [
      'before a tag when no paragraph ends',
      `${'a'.repeat(25)}<b>${'b'.repeat(25)}</b>`,
      [`${'a'.repeat(25)}`, `<b>${'b'.repeat(25)}</b>`],
    ],
    [
      'after a blank in plain text',
      `${'a'.repeat(30)} ${'b'.repeat(30)}`,
      [`${'a'.repeat(30)} `, 'b'.repeat(30)],
    ],
    [
      'before a character reference, never inside one',
      `${'a'.repeat(36)}&amp;${'b'.repeat(30)}`,
      [`${'a'.repeat(36)}`, `&amp;${'b'.repeat(30)}`],
    ],
    [
      'never inside a character beyond the basic plane',
      `${'a'.repeat(39)}😀${'b'.repeat(10)}`,
      [`${'a'.repeat(39)}`, `😀${'b'.repeat(10)}`],
    ],
  ])('cuts %s', (_label, text, parts) => {
    // Both optional lengths are set to 40, so a text over 40 characters is cut at once and into
    // parts of that size.
    expect(reviewParts(text, size, size)).toEqual(parts);
  });

  // `'a '` repeated half the length plus once is at most two characters over the limit, which pins
  // the point where cutting begins; the 5 also depends on the part length, so changing either
  // constant can change it.
  it.each([
    ['a review of the longest length shown whole', 'a'.repeat(wholeReviewLength), 1],
    ['a review just longer', 'a '.repeat(wholeReviewLength / 2 + 1), 5],
  ])('shows %s in %i part(s)', (_label, text, count) => {
    expect(reviewParts(text)).toHaveLength(count);
  });

  // Three shapes of about a million characters: mixed markup, one word with neither blank nor tag
  // to cut at, and nothing but references of five characters each.
  it.each([
    ['markup', `<p>${'Ein feiner Wein mit <b>Kraft</b> &amp; Frucht. '.repeat(22_000)}</p>`],
    ['one word', 'x'.repeat(1 << 20)],
    ['references', '&amp;'.repeat(200_000)],
  ])(
    'cuts a megabyte of %s into parts of at most the part length that add up to the text',
    (_k, text) => {
      const parts = reviewParts(text);
      // Joining gives the input back, so no character may be dropped, repeated or changed at a
      // cut.
      expect(parts.join('')).toBe(text);
      expect(Math.max(...parts.map((p) => p.length))).toBeLessThanOrEqual(reviewPartLength);
      // Keeps parts from getting too small: a text ten part lengths long may give at most 20
      // parts, so on average they are about half full or more.
      expect(parts.length).toBeLessThan((2 * text.length) / reviewPartLength + 1);
    },
  );
});

describe('ReviewText', () => {
  function render(text: string, keepLineBreaks = false) {
    const fixture = TestBed.createComponent(ReviewText);
    fixture.componentRef.setInput('text', text);
    fixture.componentRef.setInput('keepLineBreaks', keepLineBreaks);
    fixture.detectChanges();
    // Hands out the container node once; the tests go on reading this same node after later
    // updates, so it has to survive a change of text.
    return { fixture, el: (fixture.nativeElement as HTMLElement).querySelector('.review-text')! };
  }

  it('renders as markup, keeping line breaks only when asked', () => {
    const { el } = render('Zeile eins\nZeile <i>zwei</i><script>alert(1)</script>', true);
    expect(el.querySelector('i')?.textContent).toBe('zwei');
    expect(el.querySelector('script')).toBeNull();
    expect(el.classList).toContain('keep-breaks');
  });

  it('shows a long text part after part, and a new text in place of the rest', async () => {
    const paragraph = `<p>${'Ein feiner Wein. '.repeat(60)}</p>`;
    // At least 40 part lengths, so that the first rendering leaves parts to be added later.
    const long = paragraph.repeat(Math.ceil((40 * reviewPartLength) / paragraph.length));
    const { fixture, el } = render(long);
    // Counted right after the synchronous first change detection: some parts must already be
    // there, but not yet all.
    const first = el.querySelectorAll('.review-part').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(reviewParts(long).length);
    // The remaining parts arrive without another `detectChanges` call here, so the count is polled
    // until it matches.
    await vi.waitFor(() =>
      expect(el.querySelectorAll('.review-part')).toHaveLength(reviewParts(long).length),
    );
    // The whole text parsed in one go is the measure, so a part that is missing, doubled or out of
    // order shows.
    expect(el.textContent).toBe(
      new DOMParser().parseFromString(long, 'text/html').body.textContent,
    );

    fixture.componentRef.setInput('text', long);
    fixture.detectChanges();
    fixture.componentRef.setInput('text', '<p>Kurz</p>');
    fixture.detectChanges();
    // Leaves 50 ms in which a late part would still be added and then spoil the exact comparison
    // below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(el.innerHTML).toBe('<div class="review-part"><p>Kurz</p></div>');
  });
});
