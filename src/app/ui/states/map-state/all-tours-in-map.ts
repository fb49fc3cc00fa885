/*
 * Shows one record type and year on a map and leaves the drawing to its own `MapStore`: the
 * constructor hands the store the map element and a load callback, and the callback settles type
 * and year, sets the title and asks for the layer.
 */
import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Config } from '../../../settings/config';
import { MapController } from '../../shared/map/map';
import { PageHeader } from '../../shared/page-header/page-header';
import { MapStore, mapScreenTemplate } from './map-store';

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
  providers: [MapStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllToursInMapController {
  protected readonly map = inject(MapStore);
  private readonly config = inject(Config);
  private readonly mapElement = viewChild(MapController);

  readonly category = input<string>();
  readonly year = input<string>();

  constructor() {
    this.map.start(this.mapElement, (visit) => this.load(visit));
  }

  private load(visit: number): void {
    // `||` makes an empty string fall back like an absent input, here to the edition's type and
    // below to the newest year.
    const type = this.category() || this.config.edition.defaultMapCategory;
    const year = this.year() || this.config.newestYear;
    // A type without an entry, such as 'wein', is still loaded, under an empty title.
    this.map.title.set(allToursTitles[type] ?? '');
    void this.map.showLayer(visit, type, year, allToursZoom);
  }
}
