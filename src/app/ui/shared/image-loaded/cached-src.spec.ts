/*
 * Drives the image directive through a host component whose address signal the test changes. The
 * fake cache keeps the resolver of each request by address, so the test decides when and in which
 * order answers arrive.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { fakeProviders } from '../../../../testing/fakes';
import { ImageCache } from '../../../api/device/image-cache';
import { CachedSrc } from './cached-src';

@Component({
  imports: [CachedSrc],
  template: `<img alt="" [appCachedSrc]="src()" />`,
})
class Host {
  readonly src = signal<string | null>('https://x.test/a.png');
}

describe('CachedSrc', () => {
  it('shows the cached copy, follows a new address and ignores a late answer for an old one', async () => {
    const answers = new Map<string, (url: string) => void>();
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(),
        {
          provide: ImageCache,
          useValue: {
            url: (src: string) => new Promise<string>((resolve) => answers.set(src, resolve)),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBeNull();

    fixture.componentInstance.src.set('https://x.test/b.png');
    await fixture.whenStable();
    answers.get('https://x.test/b.png')!('blob:b');
    // The old address is answered last on purpose: without the directive's comparison with its
    // current input, blob:a would replace blob:b.
    answers.get('https://x.test/a.png')!('blob:a');
    // The directive sets src in a promise callback, so the queued callbacks must run before the
    // check.
    await Promise.resolve();
    expect(img.getAttribute('src')).toBe('blob:b');

    fixture.componentInstance.src.set(null);
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBeNull();
  });
});
