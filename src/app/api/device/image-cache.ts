import { Injectable, InjectionToken, inject } from '@angular/core';

import { Log } from '../base/log';

/** The part of the Cache Storage API the image cache uses; null where the platform has none. */
export type CacheStore = Pick<CacheStorage, 'open'>;

export const CACHE_STORE = new InjectionToken<CacheStore | null>('CACHE_STORE', {
  providedIn: 'root',
  factory: () => (typeof caches === 'undefined' ? null : caches),
});

/** How a picture is fetched; replaced in tests. */
export const IMAGE_FETCH = new InjectionToken<typeof fetch>('IMAGE_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** Turns a stored picture into an address an <img> can show; replaced in tests. */
export const OBJECT_URLS = new InjectionToken<Pick<typeof URL, 'createObjectURL'>>('OBJECT_URLS', {
  providedIn: 'root',
  factory: () => URL,
});

export interface ImageCacheOptions {
  readonly debug: boolean;
  /** Bytes the cache may hold; the oldest pictures go first when it is exceeded. */
  readonly quota: number;
}

const cacheName = 'brevanne-images';
const sizeHeader = 'x-stored-size';

/**
 * Pictures fetched once (splash, thumbnails, carousel) are kept in the Cache Storage of
 * the browser or web view and shown from there later, also offline. `url(src)` answers
 * an address to put into an <img>: a blob address of the stored picture, or `src` itself
 * when the picture cannot be stored (the browser then loads it as usual).
 */
@Injectable({ providedIn: 'root' })
export class ImageCache {
  private readonly store = inject(CACHE_STORE);
  private readonly fetchImage = inject(IMAGE_FETCH);
  private readonly objectUrls = inject(OBJECT_URLS);
  private readonly log = inject(Log);
  private options: ImageCacheOptions = { debug: false, quota: 50 * 1024 * 1024 };
  private readonly answers = new Map<string, Promise<string>>();
  /** Stored pictures in insertion order with their sizes, known after init(). */
  private sizes: Map<string, number> | null = null;

  configure(options: Partial<ImageCacheOptions>): void {
    this.options = { ...this.options, ...options };
  }

  /** Reads what is stored, so the quota can be kept. Failure only means no bookkeeping. */
  async init(): Promise<void> {
    if (!this.store) throw new Error('ImageCache.init: no Cache Storage on this platform');
    const cache = await this.store.open(cacheName);
    const sizes = new Map<string, number>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      sizes.set(request.url, Number(response?.headers.get(sizeHeader)) || 0);
    }
    this.sizes = sizes;
    this.debug('ImageCache.init', sizes.size, 'pictures stored');
  }

  /** The address to show for `src`; the same answer for the same `src` within a run. */
  url(src: string): Promise<string> {
    if (!/^(https?:)?\/\//i.test(src) && !src.startsWith('/')) return Promise.resolve(src);
    let answer = this.answers.get(src);
    if (!answer) {
      answer = this.lookUp(src);
      this.answers.set(src, answer);
    }
    return answer;
  }

  private async lookUp(src: string): Promise<string> {
    if (!this.store) return src;
    let cache: Cache;
    try {
      cache = await this.store.open(cacheName);
      const stored = await cache.match(src);
      if (stored) return this.objectUrls.createObjectURL(await stored.blob());
    } catch (error) {
      this.log.warn('ImageCache: cache not readable', error);
      return src;
    }
    try {
      const response = await this.fetchImage(src, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      if (type && !type.startsWith('image/')) throw new Error(`not a picture: ${type}`);
      const blob = await response.blob();
      await this.put(cache, src, blob);
      return this.objectUrls.createObjectURL(blob);
    } catch (error) {
      this.debug('ImageCache: not stored', src, error);
      // Let the browser try by itself: offline it may still have the picture in its HTTP cache.
      this.answers.delete(src);
      return src;
    }
  }

  private async put(cache: Cache, src: string, blob: Blob): Promise<void> {
    try {
      await cache.put(
        src,
        new Response(blob, {
          headers: { 'content-type': blob.type, [sizeHeader]: String(blob.size) },
        }),
      );
      if (this.sizes) {
        this.sizes.delete(src);
        this.sizes.set(src, blob.size);
        await this.keepQuota(cache, src);
      }
    } catch (error) {
      this.log.warn('ImageCache: picture could not be stored', error);
    }
  }

  private async keepQuota(cache: Cache, newest: string): Promise<void> {
    const sizes = this.sizes!;
    let total = [...sizes.values()].reduce((a, b) => a + b, 0);
    for (const [url, size] of sizes) {
      if (total <= this.options.quota || url === newest) break;
      await cache.delete(url);
      sizes.delete(url);
      total -= size;
    }
  }

  private debug(...args: unknown[]): void {
    if (this.options.debug) this.log.debug(...args);
  }
}
