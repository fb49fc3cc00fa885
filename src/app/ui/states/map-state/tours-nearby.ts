/*
 * Shows the entries around the user on a map, with a list of the same entries as an alternative.
 * Each visit sets the title and asks for the position; either outcome leads to `showPoints`, which
 * has the store draw the markers and then hands their links and the measuring point to the list.
 * The store is provided here, so its visit count belongs to this screen alone, and callbacks
 * compare their visit with it before they draw.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { EventBus } from '../../../api/base/event-bus';
import { Ortvista, type PoiMarker } from '../../../api/map/ortvista';
import { Config } from '../../../settings/config';
import { MapController } from '../../shared/map/map';
import { PageHeader } from '../../shared/page-header/page-header';
import { MapStore } from './map-store';
import { NearbyList, type NearbyEntries } from './nearby-list';

export const toursNearbyTitles: Readonly<Record<string, string>> = {
  weinerzeuger: 'Weinerzeuger in der Nähe',
  restaurant: 'Restaurants in der Nähe',
  hotel: 'Hotels in der Nähe',
};

export const nearbyZoom = 9;
/**
 * Lower than `nearbyZoom`, so the map shows a wider area when it is centred on the edition's start
 * view.
 */
export const noPositionZoom = 7;

/** The entries around the user's position (`toursNearby`). */
@Component({
  selector: 'app-tours-nearby',
  imports: [PageHeader, IonContent, MapController, NearbyList],
  templateUrl: './tours-nearby.html',
  styleUrl: './tours-nearby.scss',
  providers: [MapStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToursNearbyController {
  protected readonly map = inject(MapStore);
  private readonly ortvista = inject(Ortvista);
  private readonly config = inject(Config);
  private readonly events = inject(EventBus);
  private readonly mapElement = viewChild(MapController);

  readonly category = input<string>();
  /** The list of the map's entries is shown in place of the map. */
  protected readonly showList = signal(false);
  protected readonly entries = signal<NearbyEntries | null>(null);

  protected show(list: boolean): void {
    this.showList.set(list);
  }

  constructor() {
    // Registers the page listeners once; `load` then runs at each entry to the screen, not here.
    this.map.start(this.mapElement, (visit) => this.load(visit));
  }

  private load(visit: number): void {
    const type = this.category() ?? '';
    const year = this.config.newestYear;
    this.map.title.set(toursNearbyTitles[type] ?? '');
    this.ortvista.initialize(
      (position) => {
        // The position is worth keeping even when the screen was left meanwhile.
        this.ortvista.setCurrentLatLng(position.lat, position.lng);
        if (this.map.isCurrent(visit))
          void this.showPoints(visit, type, year, nearbyZoom, position);
      },
      () => {
        // Checked before the event is sent, so a screen already left neither reports the missing
        // position nor draws.
        if (!this.map.isCurrent(visit)) return;
        this.events.emit({ type: 'GEOLOCATION_NOT_AVAILABLE' });
        void this.showPoints(visit, type, year, noPositionZoom);
      },
    );
  }

  /** The points around the position (the edition's start view without one); the list follows them. */
  private async showPoints(
    visit: number,
    type: string,
    year: string,
    zoom: number,
    position?: { readonly lat?: number | null; readonly lng?: number | null },
  ): Promise<void> {
    // Used twice: for the first markers below, and by the store when a later retry draws some
    // after a first answer of none.
    const list = (markers: readonly PoiMarker[]) => this.listEntries(markers, position);
    const markers = await this.map.showLayer(
      visit,
      type,
      year,
      zoom,
      position?.lat,
      position?.lng,
      list,
    );
    // Null means the visit ended before the map was built; the second check covers a visit that
    // ended while markers were being created. An empty array passes, so the list stops loading and
    // shows its empty text.
    if (!markers || !this.map.isCurrent(visit)) return;
    list(markers);
  }

  private listEntries(
    markers: readonly PoiMarker[],
    position?: { readonly lat?: number | null; readonly lng?: number | null },
  ): void {
    const links = markers.flatMap((m) => (m.link ? [m.link] : []));
    const { initLat, initLng } = this.ortvista;
    // The same fallback as in `showLayer`, so distances are measured from the map's centre. With
    // `??` a coordinate of 0 is kept; only null or undefined gives way to the start view.
    this.entries.set({ links, lat: position?.lat ?? initLat, lng: position?.lng ?? initLng });
  }
}
