/**
 * The built-in base map: Germany's outline, its state borders and names and the larger
 * towns, drawn beneath the tiles. Where a tile cannot be had (offline, never seen), the
 * map shows this calm overview instead of an empty grey. Its data is loaded on first need.
 */
import * as L from 'leaflet';

/** The data of the base map; coordinates in thousandths of a degree, lines as flat lat, lng lists. */
export interface BaseMapData {
  readonly outline: readonly (readonly number[])[];
  readonly stateBorders: readonly (readonly number[])[];
  /** Name, lat, lng. */
  readonly states: readonly (readonly [string, number, number])[];
  /** Name, lat, lng, size rank (the larger the bigger), largest first. */
  readonly towns: readonly (readonly [string, number, number, number])[];
}

/** The panes of the base map and of its names, beneath the tiles (whose pane stands at 200). */
export const baseMapPane = 'baseMapPane';
export const baseMapLabelPane = 'baseMapLabelPane';

/** How many towns are named at a zoom level: a few cities far out, more nearer in. */
export function townsShownAt(zoom: number): number {
  if (zoom <= 5) return 8;
  if (zoom === 6) return 25;
  if (zoom === 7) return 70;
  if (zoom === 8) return 130;
  return Infinity;
}

const latLngs = (flat: readonly number[]): L.LatLngTuple[] => {
  const out: L.LatLngTuple[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push([flat[i]! / 1000, flat[i + 1]! / 1000]);
  return out;
};

/** The base map's layer, ready to be added to `map`. */
export function baseMapLayer(map: L.Map, data: BaseMapData): L.LayerGroup {
  for (const [name, z] of [
    [baseMapPane, '150'],
    [baseMapLabelPane, '160'],
  ] as const) {
    if (map.getPane(name)) continue;
    const pane = map.createPane(name);
    pane.style.zIndex = z;
    pane.classList.add('base-map');
    if (name === baseMapLabelPane) pane.classList.add('base-map-labels');
  }
  // A few hundred plain paths in one drawing of their own pane.
  const renderer = L.svg({ pane: baseMapPane, padding: 0.5 });
  const group = L.layerGroup();
  L.polygon(data.outline.map(latLngs), {
    pane: baseMapPane,
    renderer,
    interactive: false,
    className: 'base-map-land',
    color: '#9a8f80',
    weight: 1.5,
    fillColor: '#f4f0e6',
    fillOpacity: 1,
  }).addTo(group);
  L.polyline(data.stateBorders.map(latLngs), {
    pane: baseMapPane,
    renderer,
    interactive: false,
    color: '#b3a89a',
    weight: 1,
    dashArray: '4 3',
  }).addTo(group);

  const labels = L.layerGroup().addTo(group);
  const drawLabels = () => {
    labels.clearLayers();
    const zoom = map.getZoom();
    if (zoom <= 7) {
      for (const [name, lat, lng] of data.states) {
        L.marker([lat / 1000, lng / 1000], {
          pane: baseMapLabelPane,
          interactive: false,
          keyboard: false,
          icon: L.divIcon({ className: 'base-map-state', html: '', iconSize: [0, 0] }),
        })
          .bindTooltip(name, {
            permanent: true,
            direction: 'center',
            className: 'base-map-state-label',
            pane: baseMapLabelPane,
          })
          .addTo(labels);
      }
    }
    const shown = townsShownAt(zoom);
    data.towns.slice(0, shown).forEach(([name, lat, lng]) => {
      L.circleMarker([lat / 1000, lng / 1000], {
        pane: baseMapPane,
        renderer,
        interactive: false,
        radius: 2.5,
        color: '#6f665b',
        weight: 1,
        fillColor: '#fff',
        fillOpacity: 1,
      })
        .bindTooltip(name, {
          permanent: true,
          direction: 'right',
          offset: [4, 0],
          className: 'base-map-town',
          pane: baseMapLabelPane,
        })
        .addTo(labels);
    });
  };
  group.on('add', () => {
    drawLabels();
    map.on('zoomend', drawLabels);
  });
  group.on('remove', () => map.off('zoomend', drawLabels));
  return group;
}

/** The base map's data, loaded once on first need (its own chunk, not in the start bundle). */
let loading: Promise<BaseMapData> | null = null;
export function loadBaseMap(): Promise<BaseMapData> {
  return (loading ??= import('./base-map-data').then((m) => m.baseMapData));
}
