/** How crowded markers gather: one round marker with their count, a tap zooms into it. */
import * as L from 'leaflet';
import {
  type MarkerCluster,
  MarkerClusterGroup,
  type MarkerClusterGroupOptions,
} from 'leaflet.markercluster';

/**
 * The cluster group as the map uses it. The library's own typings follow the map
 * library's next major version; against ours its base class is a plain feature group.
 */
export interface ClusterLayer extends L.FeatureGroup {
  options: L.LayerOptions & { chunkProgress?: ((processed: number, total: number) => void) | null };
  addLayers(layers: L.Layer[]): this;
}

/** From this zoom level on every marker stands alone. */
export const singleMarkersFromZoom = 12;
/** How close (in pixels) markers must be to gather. */
export const clusterRadius = 48;

/** The diameter of a cluster marker: at least a finger's 44 px, larger for larger counts. */
export function clusterDiameter(count: number): number {
  if (count < 10) return 44;
  if (count < 100) return 48;
  return 56;
}

/** A cluster's accessible name. */
export function clusterLabel(count: number): string {
  return `${count.toLocaleString('de-DE')} Einträge – antippen zum Vergrößern`;
}

function clusterIcon(cluster: MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const size = clusterDiameter(count);
  return L.divIcon({
    html: `<span>${count}</span>`,
    className: 'map-cluster',
    iconSize: [size, size],
  });
}

/** The clusters of a map view. */
export function clusterGroup(): ClusterLayer {
  return new MarkerClusterGroup(clusterGroupOptions()) as unknown as ClusterLayer;
}

/** The options of the clusters of a map view. */
export function clusterGroupOptions(): MarkerClusterGroupOptions {
  return {
    maxClusterRadius: clusterRadius,
    disableClusteringAtZoom: singleMarkersFromZoom,
    iconCreateFunction: clusterIcon,
    clusterLabel: (c: MarkerCluster) => clusterLabel(c.getChildCount()),
    showCoverageOnHover: false,
    spiderfyOnMaxZoom: false,
    zoomToBoundsOnClick: true,
    removeOutsideVisibleBounds: true,
    // Clusters split and merge without gliding: a thousand gliding markers weigh on every frame.
    animate: false,
    chunkedLoading: true,
    chunkInterval: 8,
    chunkDelay: 1,
  };
}
