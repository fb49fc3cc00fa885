import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import type { GuideRecord } from '../../../api/records';
import { shownTitle } from '../../../api/title-text';
import { MapController } from '../../shared/map/map';
import { PageHeader } from '../../shared/page-header/page-header';
import { MapScreen, mapScreenTemplate } from './map-screen';

export const tourInMapZoom = 11;

/** A usable coordinate: a number, or a text that reads as one. */
function usable(value: unknown): value is number | string {
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    Number.isFinite(Number(value))
  );
}

/** One record on the map (`tourInMap`); the record travels in the navigation state. */
@Component({
  selector: 'app-tour-in-map',
  imports: [PageHeader, IonContent, MapController],
  template: mapScreenTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TourInMapController extends MapScreen {
  /** The record passed with the navigation, or an empty object. */
  protected item(): Partial<GuideRecord> {
    const state = (history.state ?? {}) as { item?: unknown };
    return state.item && typeof state.item === 'object' ? (state.item as Partial<GuideRecord>) : {};
  }

  protected load(visit: number): void {
    const item = this.item();
    const name = typeof item.title === 'string' ? item.title : '';
    this.title.set(shownTitle(name));
    const externalId = item.companyId || item._id;
    const lat = item.latLng?.lat;
    const lng = item.latLng?.lng;
    if (!usable(lat) || !usable(lng) || externalId === undefined) {
      this.log.warn('tourInMap: no record with a position to show');
      return;
    }
    this.ortvista.getPoi(lat, lng, tourInMapZoom, this.layer, externalId).then(
      async (data) => {
        if (!(await this.stillShowing(visit))) return;
        this.ortvista.createMap(lat, lng, tourInMapZoom);
        const first = Array.isArray(data)
          ? (data[0] as { iconurl?: unknown } | undefined)
          : undefined;
        if (first) {
          this.ortvista.createSingleMarker(
            lat,
            lng,
            // The marker carries the name as stored; the map view shows it.
            name,
            externalId,
            String(first.iconurl ?? ''),
          );
        }
        this.ortvista.createUserMarker();
      },
      () => undefined,
    );
  }
}
