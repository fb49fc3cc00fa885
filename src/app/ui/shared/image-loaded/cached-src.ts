import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { ImageCache } from '../../../api/device/image-cache';

/**
 * `<img [appCachedSrc]="address">`: shows the picture through the image cache, so a
 * picture seen once still shows offline. Until the cache answers the image stays empty.
 */
@Directive({ selector: 'img[appCachedSrc]' })
export class CachedSrc {
  readonly appCachedSrc = input<string | null | undefined>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly cache = inject(ImageCache);

  constructor() {
    effect(() => {
      const src = this.appCachedSrc();
      const el = this.img.nativeElement;
      if (!src) {
        el.removeAttribute('src');
        return;
      }
      void this.cache.url(src).then((url) => {
        // A newer address may have arrived meanwhile.
        if (this.appCachedSrc() === src) el.src = url;
      });
    });
  }
}
