import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { CachedSrc } from '../image-loaded/cached-src';
import { SbLoad } from '../image-loaded/sb-load';

/**
 * One picture through the image cache (shown offline once seen), reporting when it has
 * loaded or failed. A picture that fails is hidden rather than shown as a broken image.
 */
@Component({
  selector: 'app-cached-image',
  imports: [CachedSrc, SbLoad],
  template: `
    @if (src(); as address) {
      <img
        [appCachedSrc]="address"
        [alt]="alt()"
        [class.failed]="broken"
        decoding="async"
        (sbLoad)="loaded.emit($event)"
        (error)="onError()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    img.failed {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CachedImage {
  readonly src = input<string | null | undefined>();
  readonly alt = input('');
  readonly loaded = output<Event>();
  readonly failed = output<void>();
  protected broken = false;

  protected onError(): void {
    this.broken = true;
    this.failed.emit();
  }
}
