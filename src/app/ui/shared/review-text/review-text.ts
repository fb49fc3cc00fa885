import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  SecurityContext,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { openableUrl } from '../../../api/device/external-links';

/**
 * Elements dropped with everything in them: whatever loads, runs, embeds or asks for
 * input, and foreign content whose attributes follow other rules.
 */
const droppedElements = new Set([
  'applet',
  'area',
  'audio',
  'base',
  'button',
  'canvas',
  'embed',
  'frame',
  'frameset',
  'head',
  'iframe',
  'image',
  'img',
  'input',
  'link',
  'map',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'optgroup',
  'option',
  'param',
  'picture',
  'portal',
  'script',
  'select',
  'source',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'track',
  'video',
]);

/** Text markup a review keeps; any other element gives way to its content. */
const keptElements = new Set([
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
]);

/**
 * The only attributes kept: none of them makes the browser fetch anything (no `src`,
 * `srcset`, `background`, `poster`, `style`, `ping`, `cite`, `longdesc`, …).
 */
const keptAttributes: Readonly<Record<string, readonly string[]>> = {
  '*': ['title', 'lang', 'dir'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};

const htmlNamespace = 'http://www.w3.org/1999/xhtml';

/** A review text up to this long is shown whole, as one part (many times any real review). */
export const wholeReviewLength = 65_536;
/** A longer one is laid out in parts of at most this length. */
export const reviewPartLength = 16_384;

/**
 * The review text cut into parts of at most `size` characters when it is longer than
 * `whole`, each ending after a paragraph where one ends in the second half of the part,
 * else before a tag, else after a blank. Each part is cleaned and laid out on its own,
 * so a megabyte of text never holds the page for long; markup open across a cut closes
 * there.
 */
export function reviewParts(
  text: string,
  size = reviewPartLength,
  whole = wholeReviewLength,
): string[] {
  if (text.length <= whole) return [text];
  const parts: string[] = [];
  let from = 0;
  while (text.length - from > size) {
    const low = from + Math.floor(size / 2);
    const high = from + size;
    // Searched in the second half only: a search back to the start would make a long
    // text without paragraphs cost the square of its length.
    const half = text.slice(low, high);
    const paragraphEnd = Math.max(half.lastIndexOf('</p>'), half.lastIndexOf('</P>'));
    const tag = half.lastIndexOf('<');
    const blank = Math.max(half.lastIndexOf(' '), half.lastIndexOf('\n'));
    let cut = high;
    if (paragraphEnd >= 0) cut = low + paragraphEnd + 4;
    else if (tag >= 0) cut = low + tag;
    else if (blank >= 0) cut = low + blank + 1;
    else {
      // Neither half a character reference nor half a character beyond the basic plane.
      const tail = half.slice(-32);
      const amp = tail.lastIndexOf('&');
      if (amp >= 0 && !tail.slice(amp).includes(';')) cut = high - tail.length + amp;
      const last = text.charCodeAt(cut - 1);
      if (last >= 0xd800 && last <= 0xdbff) cut--;
    }
    parts.push(text.slice(from, cut));
    from = cut;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

/** The link's address when it is one the app opens (http, https, tel, mailto), else null. */
function linkAddress(anchor: Element): string | null {
  const href = anchor.getAttribute('href');
  return href ? (openableUrl(href)?.href ?? null) : null;
}

function keepAttributes(element: Element): void {
  const name = element.localName;
  const allowed = [...keptAttributes['*']!, ...(keptAttributes[name] ?? [])];
  const href = name === 'a' ? linkAddress(element) : null;
  for (const attribute of Array.from(element.attributes)) {
    if (!allowed.includes(attribute.name)) element.removeAttribute(attribute.name);
  }
  if (href) {
    element.setAttribute('href', href);
    element.setAttribute('rel', 'noopener noreferrer');
    // A web page never replaces the app (on a device the system browser opens it anyway).
    if (/^https?:/.test(href)) element.setAttribute('target', '_blank');
  }
}

/**
 * Keeps, below `root`, only text and the kept elements with their kept attributes. A
 * link to an address the app does not open becomes its plain text. Iterative, so no
 * nesting depth can exhaust the stack.
 */
function keepOnlyText(root: Element): void {
  const stack: Element[] = [root];
  while (stack.length) {
    const parent = stack.pop()!;
    let node = parent.firstChild;
    while (node) {
      let next = node.nextSibling;
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const name = element.localName;
        if (element.namespaceURI !== htmlNamespace || droppedElements.has(name)) {
          element.remove();
        } else if (!keptElements.has(name) || (name === 'a' && !linkAddress(element))) {
          // Its content takes its place and is looked at next.
          next = element.firstChild ?? next;
          element.replaceWith(...Array.from(element.childNodes));
        } else {
          keepAttributes(element);
          stack.push(element);
        }
      } else if (node.nodeType !== Node.TEXT_NODE) {
        parent.removeChild(node);
      }
      node = next;
    }
  }
}

/**
 * One part of a review text as nodes the page may show: Angular's sanitizer output (no
 * scripts, event handlers or script addresses), parsed in an inert document and cut down
 * to text markup, so the part can neither run code nor make a request by itself.
 */
export function reviewNodes(sanitizer: Pick<DomSanitizer, 'sanitize'>, part: string): Node[] {
  const safe = sanitizer.sanitize(SecurityContext.HTML, part) ?? '';
  if (!safe.trim()) return [];
  // An inert document: nothing parsed here is loaded or run.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${safe}`, 'text/html');
  keepOnlyText(doc.body);
  return Array.from(doc.body.childNodes);
}

/** The whole review text as clean markup (what the page shows, part after part). */
export function reviewMarkup(sanitizer: Pick<DomSanitizer, 'sanitize'>, text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  const holder = document.createElement('div');
  for (const part of reviewParts(text)) holder.append(...reviewNodes(sanitizer, part));
  return holder.innerHTML;
}

/** Time one turn may spend laying out parts before the page gets a turn again. */
const turnBudgetMs = 24;

/**
 * Shows the review text in `box`, replacing what it held: part after part, as many as
 * fit in one turn, the rest in later turns. Each part is a block of its own, which the
 * browser lays out only when it comes near the screen. Returns a function that stops
 * the parts not yet shown.
 */
export function showReview(
  box: HTMLElement,
  sanitizer: Pick<DomSanitizer, 'sanitize'>,
  text: unknown,
): () => void {
  box.replaceChildren();
  const parts = typeof text === 'string' && text.trim() ? reviewParts(text) : [];
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const layOut = () => {
    const started = performance.now();
    do {
      const block = box.ownerDocument.createElement('div');
      block.className = 'review-part';
      block.append(...reviewNodes(sanitizer, parts[next++]!));
      box.append(block);
    } while (next < parts.length && performance.now() - started < turnBudgetMs);
    if (next < parts.length) timer = setTimeout(layOut);
  };
  if (parts.length) layOut();
  return () => clearTimeout(timer);
}

/** The review text's look; the markup comes from outside any template, so unscoped. */
export const reviewTextStyles = `
  app-review-text {
    display: block;
  }
  app-review-text .review-text {
    font-size: 0.95rem;
    line-height: 1.55;
    color: var(--ion-text-color, #222);
    overflow-wrap: anywhere;
  }
  app-review-text .keep-breaks {
    white-space: pre-line;
  }
  app-review-text .review-text p {
    margin: 0 0 0.8em;
  }
  app-review-text .review-text a {
    color: var(--ion-color-primary);
  }
  app-review-text .review-part + .review-part {
    content-visibility: auto;
    contain-intrinsic-block-size: auto 6000px;
  }
`;

/** A review text rendered with its markup; `keepLineBreaks` keeps the text's own line breaks too. */
@Component({
  selector: 'app-review-text',
  template: `<div #box class="review-text" [class.keep-breaks]="keepLineBreaks()"></div>`,
  encapsulation: ViewEncapsulation.None,
  styles: reviewTextStyles,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewText {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  readonly text = input<unknown>('');
  readonly keepLineBreaks = input(false);

  constructor() {
    afterRenderEffect((onCleanup) => {
      onCleanup(showReview(this.box().nativeElement, this.sanitizer, this.text()));
    });
  }
}
