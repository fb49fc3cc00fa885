/**
 * Texts of delivered fields as the screens show them. Views encode character references
 * in every field but the title, and texts edited on other systems carry carriage returns
 * and runs of blank lines; the conversions tidy both here, once, instead of every screen.
 * Pure functions, no DOM (they also run in the list worker).
 */
import { decodeReferences } from '../text/character-references';

// A line holding nothing but blanks (a no-break space counts as one).
const blankLine = /^[ \t\u00a0]+$/gm;
const blankLineRuns = /\n{3,}/g;
// An empty paragraph as word processors leave them between the real ones.
const emptyParagraph = /<p(?:\s[^>]*)?>(?:\s|&nbsp;|&#160;|\u00a0|<br\s*\/?>)*<\/p>/gi;
// Between two paragraphs, a blank line would add a gap to the paragraph's own.
const gapBetweenParagraphs = /(<\/p>)[ \t]*\n(?:[ \t]*\n)+[ \t]*(?=<p[\s>])/gi;
const needsWork = /[&\r\n]/;
const paragraphMarkup = /<(?:p|div|br|ul|ol|table|h[1-6]|blockquote)[\s>/]/i;

/** Line breaks as "\n", lines of blanks emptied, runs of blank lines as one. */
function tidyLines(text: string): string {
  if (!text.includes('\n') && !text.includes('\r')) return text;
  return text.replace(/\r\n?/g, '\n').replace(blankLine, '').replace(blankLineRuns, '\n\n');
}

/**
 * A plain text as shown: character references (`&amp;`, `&#039;`, `&quot;`, `&ouml;`) as
 * their characters, line breaks tidied. Screens show it as text, never as markup, so a
 * decoded "<" stays a character.
 */
export function plainText(value: string): string {
  // Most texts hold neither: one test, and they are returned as they are.
  if (!needsWork.test(value)) return value;
  return tidyLines(decodeReferences(value));
}

/**
 * A review text with markup, its references left to the markup: line breaks tidied,
 * empty paragraphs dropped, no blank lines between paragraphs; a text without paragraph
 * markup whose parts are separated by blank lines is given one paragraph per part.
 */
export function reviewLines(value: string): string {
  let text = tidyLines(value);
  if (text.includes('<')) {
    text = text.replace(emptyParagraph, '').replace(gapBetweenParagraphs, '$1\n');
    text = tidyLines(text);
  }
  if (!text.includes('\n\n') || paragraphMarkup.test(text)) return text;
  return text
    .trim()
    .split('\n\n')
    .map((part) => `<p>${part}</p>`)
    .join('');
}
