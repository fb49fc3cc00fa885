/*
 * Checks plainText and reviewLines by calling them directly on strings and comparing whole
 * results, so the rows need no setup and do not depend on one another.
 */
import { plainText, reviewLines } from './field-text';

describe('plainText', () => {
  // Five line breaks separated only by a space and a no-break space become one blank line: the
  // blanks go first, which leaves "\n\n\n\n\n", and the run then shrinks to "\n\n".
  it.each([
    ['Löss &amp; Lehm', 'Löss & Lehm'],
    ['Sa &#039;ab 10&#039; &quot;Kelter&quot; &#x27;x&#x27;', "Sa 'ab 10' \"Kelter\" 'x'"],
    ['Bad D&uuml;rkheim &bdquo;Mitte&ldquo;', 'Bad Dürkheim \u201eMitte\u201c'],
    // Decoded, a "<" is a character of the text, which the screens show as text.
    ['&lt;b&gt;fett&lt;/b&gt;', '<b>fett</b>'],
    ['AT&T & Co', 'AT&T & Co'],
    ['&unbekannt;', '&unbekannt;'],
    ['Zeile eins\r\nZeile zwei', 'Zeile eins\nZeile zwei'],
    ['eins\r\n\r\n \r\n\u00a0\r\n\r\nzwei', 'eins\n\nzwei'],
    ['eins\n\nzwei', 'eins\n\nzwei'],
    ['Riesling', 'Riesling'],
  ])('%j → %j', (value, shown) => {
    expect(plainText(value)).toBe(shown);
  });
});

describe('reviewLines', () => {
  // With no "<" in it, "A.\r\n\r\n\r\nB.\r\nC." is tidied to "A.\n\nB.\nC.", split at the blank
  // line and wrapped.
  it.each([
    [
      'keeps markup and its references',
      '<p>Ein <b>feiner</b> Riesling &amp; mehr</p>',
      '<p>Ein <b>feiner</b> Riesling &amp; mehr</p>',
    ],
    ['keeps one line break between paragraphs', '<p>A</p>\n<p>B</p>', '<p>A</p>\n<p>B</p>'],
    ['drops blank lines between paragraphs', '<p>A</p>\r\n\r\n\r\n<p>B</p>', '<p>A</p>\n<p>B</p>'],
    ['drops empty paragraphs', '<p>A</p><p>&nbsp;</p><p> <br /> </p><P>B</P>', '<p>A</p><P>B</P>'],
    [
      'makes paragraphs of a text without markup',
      'A.\r\n\r\n\r\nB.\r\nC.',
      '<p>A.</p><p>B.\nC.</p>',
    ],
    ['leaves a text of one paragraph as it is', 'A.\r\nB.', 'A.\nB.'],
    ['keeps blank lines where markup makes paragraphs', 'A.<br>\n\nB.', 'A.<br>\n\nB.'],
  ])('%s', (_, value, shown) => {
    expect(reviewLines(value)).toBe(shown);
  });
});
