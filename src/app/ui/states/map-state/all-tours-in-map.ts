import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MapController } from '../../shared/map/map';
import { PageHeader } from '../../shared/page-header/page-header';
import { MapScreen, mapScreenTemplate } from './map-screen';

export const allToursTitles: Readonly<Record<string, string>> = {
  weinerzeuger: 'Alle Weinerzeuger',
  restaurant: 'Alle Restaurants',
  hotel: 'Alle Hotels',
};

export const allToursZoom = 6;

/** All entries of one record type and guide year on the map (`allTours`). */
@Component({
  selector: 'app-all-tours-in-map',
  imports: [PageHeader, IonContent, MapController],
  template: mapScreenTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllToursInMapController extends MapScreen {
  readonly category = input<string>();
  readonly year = input<string>();

  protected load(visit: number): void {
    const type = this.category() || this.config.edition.defaultMapCategory;
    const year = this.year() || this.config.newestYear;
    this.title.set(allToursTitles[type] ?? '');
    const { initLat, initLng } = this.ortvista;
    this.orLocal(
      this.ortvista.getPoisLayer(initLat, initLng, allToursZoom, this.layer, type, year, false),
      () => this.ortvista.localPoisLayer(this.layer, type, year),
    ).then(async (data) => {
      if (!(await this.stillShowing(visit))) return;
      this.ortvista.createMap(initLat, initLng, allToursZoom);
      this.addMarkers(visit, data, year);
    });
  }
}
