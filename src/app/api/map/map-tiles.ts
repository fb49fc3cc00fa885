/** The map's raster tiles, drawn through the tile cache so that tiles seen once show offline. */
import * as L from 'leaflet';

import { TileCache } from './tile-cache';

type DoneFn = (error: Error | undefined, tile: HTMLElement) => void;

interface CachedTileOptions extends L.TileLayerOptions {
  readonly tiles: TileCache;
}

/** Leaflet's own tile callbacks, which the cached layer reports through. */
interface TileCallbacks {
  _tileOnLoad(done: DoneFn, tile: HTMLImageElement): void;
  _tileOnError(done: DoneFn, tile: HTMLImageElement, e: unknown): void;
}

const CachedTileLayer = L.TileLayer.extend({
  createTile(this: L.TileLayer & TileCallbacks, coords: L.Coords, done: DoneFn): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const url = this.getTileUrl(coords);
    // The address the tile stands for; its picture comes from the cache or the network.
    tile.dataset['src'] = url;
    const tiles = (this.options as CachedTileOptions).tiles;
    tiles.load(url).then(
      ({ blob, fromCache }) => {
        const objectUrl = URL.createObjectURL(blob);
        tile.dataset['from'] = fromCache ? 'cache' : 'network';
        const release = () => URL.revokeObjectURL(objectUrl);
        tile.addEventListener('load', release, { once: true });
        tile.addEventListener('error', release, { once: true });
        L.DomEvent.on(tile, 'load', () => this._tileOnLoad(done, tile));
        L.DomEvent.on(tile, 'error', (e) => this._tileOnError(done, tile, e));
        tile.src = objectUrl;
      },
      (error: unknown) => this._tileOnError(done, tile, error),
    );
    return tile;
  },
}) as unknown as new (url: string, options: CachedTileOptions) => L.TileLayer;

/** A tile layer at `url` whose tiles go through `tiles`; a plain one where nothing can be kept. */
export function tileLayer(url: string, options: L.TileLayerOptions, tiles: TileCache): L.TileLayer {
  return tiles.available
    ? new CachedTileLayer(url, { ...options, tiles })
    : L.tileLayer(url, options);
}
