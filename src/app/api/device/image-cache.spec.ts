/*
 * Runs ImageCache against an in-memory cache, a replaceable fetch and numbered blob addresses. An
 * answer starting with "blob:" means the picture was fetched or found in the cache, while the
 * unchanged address means the browser is left to load it. `setup` returns the cache too, so tests
 * can check what was stored or carry it into a second instance.
 */
import { TestBed } from '@angular/core/testing';

import { fakeProviders, memoryLog } from '../../../testing/fakes';
import { CACHE_STORE, IMAGE_FETCH, ImageCache, OBJECT_URLS } from './image-cache';

/** Cache Storage in memory, in insertion order like the real one. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(req: RequestInfo) {
    // A copy is handed out because a response body can be read only once, and lookUp reads it with
    // blob().
    return this.entries.get(typeof req === 'string' ? req : req.url)?.clone();
  }
  async put(req: RequestInfo, res: Response) {
    this.entries.set(typeof req === 'string' ? req : req.url, res);
  }
  async delete(req: RequestInfo) {
    return this.entries.delete(typeof req === 'string' ? req : req.url);
  }
  async keys() {
    // A bare `url` is enough: init() reads it and passes the object back to match().
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
}

function setup(fetchImpl: typeof fetch) {
  const cache = new MemoryCache();
  let n = 0;
  const { log } = memoryLog();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ log }),
      { provide: CACHE_STORE, useValue: { open: async () => cache } },
      { provide: IMAGE_FETCH, useValue: fetchImpl },
      { provide: OBJECT_URLS, useValue: { createObjectURL: () => `blob:${++n}` } },
    ],
  });
  return { cache, images: TestBed.inject(ImageCache) };
}

/**
 * Each "x" is one byte, so `bytes` becomes the blob size that the quota counts.
 */
const picture = (bytes = 4) =>
  new Response('x'.repeat(bytes), { headers: { 'content-type': 'image/png' } });

describe('ImageCache', () => {
  it('fetches a picture once, stores it and shows it from the cache later, also offline', async () => {
    const fetchImpl = vi.fn(async () => picture());
    const { cache, images } = setup(fetchImpl as unknown as typeof fetch);
    expect(await images.url('https://x.test/a.png')).toMatch(/^blob:/);
    expect(cache.entries.has('https://x.test/a.png')).toBe(true);

    // A later start: a new instance, the network gone.
    TestBed.resetTestingModule();
    // An async function that throws gives a rejected promise, as fetch does without a network.
    const offline = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const later = setup(offline as unknown as typeof fetch);
    // `setup` made an empty cache, so the first run's pictures are carried over by hand.
    for (const [k, v] of cache.entries) later.cache.entries.set(k, v);
    expect(await later.images.url('https://x.test/a.png')).toMatch(/^blob:/);
    expect(offline).not.toHaveBeenCalled();
  });

  // All three fail before lookUp reaches its put, so the cache stays empty.
  it.each([
    ['a failed request', async () => new Response('nope', { status: 500 })],
    [
      'an HTML answer',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('answers the address itself after %s and stores nothing', async (_case, impl) => {
    const { cache, images } = setup(impl as unknown as typeof fetch);
    expect(await images.url('https://x.test/b.png')).toBe('https://x.test/b.png');
    expect(cache.entries.size).toBe(0);
  });

  it('leaves local pictures of the app to the browser', async () => {
    const fetchImpl = vi.fn();
    const { images } = setup(fetchImpl as unknown as typeof fetch);
    expect(await images.url('images/marker.png')).toBe('images/marker.png');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('keeps to its quota by dropping the oldest pictures', async () => {
    const { cache, images } = setup((async () => picture(40)) as unknown as typeof fetch);
    images.configure({ quota: 100 });
    // Needed for the quota: until init() has run, `sizes` is null and put() skips keepQuota.
    await images.init();
    for (const name of ['a', 'b', 'c']) await images.url(`https://x.test/${name}.png`);
    // With 40 bytes each, a and b make 80, within 100. Storing c makes 120, so a is dropped and 80
    // remain.
    expect([...cache.entries.keys()]).toEqual(['https://x.test/b.png', 'https://x.test/c.png']);
  });
});
