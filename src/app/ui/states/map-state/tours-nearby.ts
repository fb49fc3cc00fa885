import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { EventBus } from '../../../api/event-bus';
import { Ortvista } from '../../../api/ortvista';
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
  private readonly map = inject(MapStore);
  private readonly ortvista = inject(Ortvista);
  private readonly config = inject(Config);
  private readonly mapElement = viewChild(MapController);
  readonly title = signal('');

  private readonly events = inject(EventBus);
  readonly category = input<string>();
  /** The list of the map's entries is shown in place of the map. */
  protected readonly showList = signal(false);
  protected readonly entries = signal<NearbyEntries | null>(null);

  protected show(list: boolean): void {
    this.showList.set(list);
  }

  /** The newest guide year of the edition's year table. */
  private newestYear(): string {
    const years = Object.values(this.config.products)
      .map((p) => p.productYear)
      .sort((a, b) => Number(b) - Number(a));
    return years[0] ?? '2017';
  }

  constructor() {
    this.map.start(this.mapElement, (visit) => this.load(visit));
  }

  private load(visit: number): void {
    const type = this.category() ?? '';
    const year = this.newestYear();
    this.title.set(toursNearbyTitles[type] ?? '');
    this.ortvista.initialize(
      (position) => {
        // The position is worth keeping even when the screen was left meanwhile.
        this.ortvista.setCurrentLatLng(position.lat, position.lng);
        if (this.map.isCurrent(visit))
          void this.showPoints(visit, type, year, nearbyZoom, position.lat, position.lng);
      },
      () => {
        if (!this.map.isCurrent(visit)) return;
        this.events.emit({ type: 'GEOLOCATION_NOT_AVAILABLE' });
        void this.showPoints(visit, type, year, noPositionZoom);
      },
    );
  }

  /** The points around a place (the edition's start view without one); the list follows them. */
  private async showPoints(
    visit: number,
    type: string,
    year: string,
    zoom: number,
    lat: number | null | undefined = this.ortvista.initLat,
    lng: number | null | undefined = this.ortvista.initLng,
  ): Promise<void> {
    const markers = await this.map.showLayer(visit, type, year, zoom, lat, lng);
    if (!markers || !this.map.isCurrent(visit)) return;
    const links = markers.flatMap((m) => (m.link ? [m.link] : []));
    this.entries.set({
      links,
      lat: lat ?? this.ortvista.initLat,
      lng: lng ?? this.ortvista.initLng,
    });
  }
}
