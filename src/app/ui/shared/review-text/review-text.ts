import {
  ChangeDetectionStrategy,
  Component,
  SecurityContext,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Elements that would make the page fetch something the server named. */
const fetchingElements =
  'img, picture, source, video, audio, track, iframe, object, embed, link, svg, image';

/**
 * A review text from the server as markup the page may show: Angular's sanitizer output
 * (no scripts, event handlers or script addresses), with every element that would load
 * something removed, so a text can neither run code nor make a request.
 */
export function reviewMarkup(sanitizer: DomSanitizer, text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  const safe = sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
  if (!safe || typeof DOMParser === 'undefined') return safe;
  // An inert document: nothing parsed here is loaded or run.
  const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html');
  doc.body.querySelectorAll(fetchingElements).forEach((element) => element.remove());
  return doc.body.innerHTML;
}

/** A review text rendered with its markup; `keepLineBreaks` keeps the text's own line breaks too. */
@Component({
  selector: 'app-review-text',
  template: `@if (markup()) {
    <div class="review-text" [class.keep-breaks]="keepLineBreaks()" [innerHTML]="markup()"></div>
  }`,
  // The markup comes from outside the template, so the rules must not be scoped to it.
  encapsulation: ViewEncapsulation.None,
  styles: `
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewText {
  private readonly sanitizer = inject(DomSanitizer);
  readonly text = input<unknown>('');
  readonly keepLineBreaks = input(false);
  protected readonly markup = computed(() => reviewMarkup(this.sanitizer, this.text()));
}
