/**
 * The map tiles the user has seen, kept for offline use: a bounded store in the
 * browser's Cache Storage, least recently used out first. Tiles are looked up before
 * the network is asked, so a tile seen once shows at once and offline.
 */

/** How many tiles are kept at most (about 12 MB of the stand-in's tiles, some 60 MB of heavier ones). */
export const tileCacheCap = 2000;
/** The Cache Storage name of the tiles. */
export const tileCacheName = 'map-tiles-v1';
/** A tile request gives up after this long: a hanging network shows the base map, not blanks. */
export const tileTimeoutMs = 15_000;

/** What of Cache Storage the tile cache uses (replaced in tests). */
export type TileStorage = Pick<CacheStorage, 'open'>;

/** The key of a tile: its address without the access token, so a new token still finds it. */
export function tileKey(url: string): string {
  try {
    const u = new URL(url, location.href);
    u.searchParams.delete('access_token');
    return u.href;
  } catch {
    return url;
  }
}

export class TileCache {
  /** Keys from least to most recently used; read from the store on first use. */
  private order: Promise<string[]> | null = null;
  private cache: Promise<Cache> | null = null;
  /** Writes and evictions one after another, so the order and the store agree. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: TileStorage | null,
    private readonly fetcher: typeof fetch,
    private readonly cap = tileCacheCap,
  ) {}

  /** Whether tiles can be kept here at all (Cache Storage needs a secure page). */
  get available(): boolean {
    return !!this.storage;
  }

  /**
   * The tile at `url`: from the store when it holds it, else from the network (and then
   * kept). Rejects when neither has it.
   */
  async load(url: string): Promise<{ blob: Blob; fromCache: boolean }> {
    const key = tileKey(url);
    const kept = await this.lookup(key);
    if (kept) return { blob: kept, fromCache: true };
    const response = await this.fetcher(url, {
      signal: AbortSignal.timeout(tileTimeoutMs),
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`tile: status ${response.status}`);
    const copy = this.storage ? response.clone() : null;
    const blob = await response.blob();
    if (copy) void this.write(key, copy);
    return { blob, fromCache: false };
  }

  /** How many tiles are kept now. */
  async size(): Promise<number> {
    return (await this.keys()).length;
  }

  private async lookup(key: string): Promise<Blob | null> {
    if (!this.storage) return null;
    try {
      const cache = await this.open();
      const hit = await cache.match(key);
      if (!hit) return null;
      const copy = hit.clone();
      const blob = await hit.blob();
      void this.touch(key, copy);
      return blob;
    } catch {
      return null;
    }
  }

  /** A tile used again moves to the newest end (written again only from the older half). */
  private async touch(key: string, copy: Response): Promise<void> {
    const order = await this.keys();
    const at = order.indexOf(key);
    if (at < 0 || at >= order.length / 2) {
      if (at >= 0) order.push(...order.splice(at, 1));
      return;
    }
    order.splice(at, 1);
    await this.write(key, copy);
  }

  private write(key: string, copy: Response): Promise<void> {
    if (!this.storage) return Promise.resolve();
    const step = this.writes.then(async () => {
      const cache = await this.open();
      const order = await this.keys();
      const at = order.indexOf(key);
      if (at >= 0) order.splice(at, 1);
      // Cache Storage keeps insertion order: deleting first puts the key at the newest end.
      await cache.delete(key);
      await cache.put(key, copy);
      order.push(key);
      while (order.length > this.cap) await cache.delete(order.shift()!);
    });
    // A full or refused store loses only the copy, never the tile shown.
    this.writes = step.catch(() => undefined);
    return this.writes as Promise<void>;
  }

  private open(): Promise<Cache> {
    return (this.cache ??= this.storage!.open(tileCacheName));
  }

  private keys(): Promise<string[]> {
    return (this.order ??= this.storage
      ? this.open()
          .then((c) => c.keys())
          .then((requests) => requests.map((r) => r.url))
          .catch(() => [])
      : Promise.resolve([]));
  }
}
