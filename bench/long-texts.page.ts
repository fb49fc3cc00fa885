// Bundled into the benchmark page of long-texts.bench.ts: the title and review-text
// displays as they were (one pass over the whole text, laid out at once) and as they are.
// The review-text module also declares its component, which needs the compiler outside a build.
import '@angular/compiler';
import { ɵ_sanitizeHtml as sanitizeHtml } from '@angular/core';

import { shownTitle } from '../src/app/api/text/title-text.ts';
import {
  reviewParts,
  reviewTextStyles,
  showReview,
} from '../src/app/ui/shared/review-text/review-text.ts';

const sanitizer = {
  sanitize: (_context: unknown, value: unknown) => String(sanitizeHtml(document, String(value))),
};

/** The former title display: every tag removed by a pattern, then the whole text decoded. */
function formerTitle(value: unknown): string {
  const text = String(value ?? '').replace(/<[^>]+>/g, '');
  if (!text.includes('&')) return text;
  const decoder = document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}

/**
 * The former review display: sanitized, parsed again to drop loading elements, handed to
 * an innerHTML binding (which sanitizes once more) and laid out as one block.
 */
function formerReview(box: HTMLElement, text: string): void {
  const safe = String(sanitizeHtml(document, text));
  const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html');
  doc.body
    .querySelectorAll(
      'img, picture, source, video, audio, track, iframe, object, embed, link, svg, image',
    )
    .forEach((element) => element.remove());
  box.innerHTML = String(sanitizeHtml(document, doc.body.innerHTML));
}

const style = document.createElement('style');
style.textContent = `${reviewTextStyles}
  body { margin: 0; font: 16px sans-serif; }
  .headline { width: 358px; font-size: 1.5rem; font-weight: 700; overflow-wrap: anywhere; }
  .row { width: 300px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  app-review-text { width: 358px; }`;
document.head.append(style);

/** Shows `text` the former or the current way; resolves when every part is in place. */
async function show(kind: 'title' | 'review', way: 'former' | 'current', text: string) {
  document.body.replaceChildren();
  if (kind === 'title') {
    const shown = way === 'former' ? formerTitle(text) : shownTitle(text);
    for (const className of ['row', 'headline', 'row']) {
      const el = document.createElement('div');
      el.className = className;
      el.textContent = shown;
      document.body.append(el);
    }
    return;
  }
  const host = document.createElement('app-review-text');
  const box = document.createElement('div');
  box.className = 'review-text';
  host.append(box);
  document.body.append(host);
  if (way === 'former') formerReview(box, text);
  else {
    showReview(box, sanitizer, text);
    // Done once the last part is in place.
    const parts = reviewParts(text).length;
    while (box.children.length < parts) await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

(globalThis as unknown as { benchShow: typeof show }).benchShow = show;
