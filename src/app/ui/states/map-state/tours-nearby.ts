import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { EventBus } from '../../../api/event-bus';
import { MapController } from '../../shared/map/map';
import { PageHeader } from '../../shared/page-header/page-header';
import { MapScreen, mapScreenTemplate } from './map-screen';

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
  imports: [PageHeader, IonContent, MapController],
  template: mapScreenTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToursNearbyController extends MapScreen {
  private readonly events = inject(EventBus);
  readonly category = input<string>();

  /** The newest guide year of the edition's year table. */
  private newestYear(): string {
    const years = Object.values(this.config.products)
      .map((p) => p.productYear)
      .sort((a, b) => Number(b) - Number(a));
    return years[0] ?? '2017';
  }

  protected load(visit: number): void {
    const type = this.category() ?? '';
    const year = this.newestYear();
    this.title.set(toursNearbyTitles[type] ?? '');
    this.ortvista.initialize(
      (position) => {
        // The position is worth keeping even when the screen was left meanwhile.
        this.ortvista.setCurrentLatLng(position.lat, position.lng);
        if (this.isCurrent(visit))
          this.show(visit, type, year, position.lat, position.lng, nearbyZoom);
      },
      () => {
        if (!this.isCurrent(visit)) return;
        this.events.emit({ type: 'GEOLOCATION_NOT_AVAILABLE' });
        this.show(visit, type, year, this.ortvista.initLat, this.ortvista.initLng, noPositionZoom);
      },
    );
  }

  private show(
    visit: number,
    type: string,
    year: string,
    lat: number | null | undefined,
    lng: number | null | undefined,
    zoom: number,
  ): void {
    const centreLat = lat ?? this.ortvista.initLat;
    const centreLng = lng ?? this.ortvista.initLng;
    this.orLocal(
      this.ortvista.getPoisLayer(centreLat, centreLng, zoom, this.layer, type, year, false),
      () => this.ortvista.localPoisLayer(this.layer, type, year),
    ).then(async (data) => {
      if (!(await this.stillShowing(visit))) return;
      this.ortvista.createMap(centreLat, centreLng, zoom);
      this.addMarkers(visit, data, year);
    });
  }
}
