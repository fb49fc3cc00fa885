/*
 * These tests run TileCache against an in-memory store and a scripted fetcher, so both the stored
 * keys and the network calls can be inspected. Loading returns a tile before its write to the
 * store has finished. The tests therefore wait a timer turn between a load and any check or step
 * that depends on the store.
 */
import { TileCache, tileKey } from './tile-cache';

/** Cache Storage in memory, keeping insertion order as the browser's does. */
class MemoryCaches {
  readonly entries = new Map<string, string>();
  failPut = false;
  open() {
    const { entries } = this;
    // Read at each put, not at open: TileCache opens the store once and keeps it, so a later
    // change of failPut must still take effect.
    const refuse = () => this.failPut;
    const cache = {
      async match(key: string) {
        const body = entries.get(key);
        // A response body can be read only once, so every match builds a new one.
        return body === undefined ? undefined : new Response(body);
      },
      async put(key: string, response: Response) {
        if (refuse()) throw new DOMException('full', 'QuotaExceededError');
        // Setting a key already present leaves its place in the Map unchanged; only a delete
        // beforehand moves it to the newest end.
        entries.set(key, await response.text());
      },
      async delete(key: string) {
        return entries.delete(key);
      },
      async keys() {
        return [...entries.keys()].map((url) => ({ url }));
      },
    };
    return Promise.resolve(cache as unknown as Cache);
  }
}

const tile = (n: number) => `https://tiles.test/tiles/9/${n}/1.png?access_token=pk.abc`;
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(cap = 3) {
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  let online = true;
  const fetcher = (async (url: string) => {
    fetched.push(url);
    if (!online) throw new TypeError('Failed to fetch');
    return new Response(`png ${url}`, { headers: { 'content-type': 'image/png' } });
  }) as unknown as typeof fetch;
  const tiles = new TileCache(caches, fetcher, cap);
  return { caches, tiles, fetched, offline: () => (online = false) };
}

describe('TileCache', () => {
  it('keys a tile by its address without the access token', () => {
    expect(tileKey(tile(1))).toBe('https://tiles.test/tiles/9/1/1.png');
  });

  it('keeps a tile from the network and gives it offline from the store', async () => {
    const { tiles, fetched, offline } = setup();
    expect((await tiles.load(tile(1))).fromCache).toBe(false);
    await settle();
    offline();
    const again = await tiles.load(tile(1));
    expect(again.fromCache).toBe(true);
    expect(await again.blob.text()).toBe(`png ${tile(1)}`);
    // One entry proves that the second load never reached the fetcher, which records a call even
    // when offline.
    expect(fetched).toEqual([tile(1)]);
    await expect(tiles.load(tile(2))).rejects.toThrow('Failed to fetch');
  });

  it('keeps at most its cap, the least recently used going first', async () => {
    const { tiles, caches } = setup(3);
    for (const n of [1, 2, 3]) await tiles.load(tile(n));
    await settle();
    // Tile 1 is used again, so tile 2 is now the oldest.
    await tiles.load(tile(1));
    // Tile 1 sits at index 0 of 3, in the older half, so it is rewritten: 1, 2, 3 becomes 2, 3, 1.
    await settle();
    await tiles.load(tile(4));
    await settle();
    // Index 5 of the split address is the tile's number.
    expect([...caches.entries.keys()].map((k) => k.split('/')[5])).toEqual(['3', '1', '4']);
    expect(await tiles.size()).toBe(3);
  });

  it('shows a tile the store refused to keep, and keeps working', async () => {
    const { tiles, caches } = setup();
    caches.failPut = true;
    expect((await tiles.load(tile(1))).fromCache).toBe(false);
    await settle();
    caches.failPut = false;
    await tiles.load(tile(2));
    await settle();
    // The failed put is caught inside the write chain, so tile 2's write still runs.
    expect([...caches.entries.keys()]).toEqual([tileKey(tile(2))]);
  });

  it('rejects a tile the server refuses', async () => {
    const tiles = new TileCache(
      new MemoryCaches(),
      (async () => new Response('no', { status: 401 })) as unknown as typeof fetch,
    );
    await expect(tiles.load(tile(1))).rejects.toThrow('status 401');
  });
});
