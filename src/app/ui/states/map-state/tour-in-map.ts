import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ExternalLinks } from '../../../api/device/external-links';
import { Log } from '../../../api/base/log';
import { Ortvista } from '../../../api/map/ortvista';
import type { GuideRecord } from '../../../api/records/records';
import { shownTitle } from '../../../api/text/title-text';
import { routeAddress } from '../../shared/contact-box/contact-links';
import { MapController } from '../../shared/map/map';
import { PageHeader } from '../../shared/page-header/page-header';
import { MapStore, mapScreenTemplate } from './map-store';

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
  providers: [MapStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TourInMapController {
  protected readonly map = inject(MapStore);
  private readonly ortvista = inject(Ortvista);
  private readonly log = inject(Log);
  private readonly mapElement = viewChild(MapController);

  private readonly links = inject(ExternalLinks);

  /** The marker's label: the entry's name and address, and the link that plans the route there. */
  protected entryLabel(item: Partial<GuideRecord>): HTMLElement {
    const box = document.createElement('div');
    box.className = 'map-entry-label';
    const line = (text: string, className: string) => {
      if (!text) return;
      const el = document.createElement('div');
      el.className = className;
      el.textContent = text;
      box.append(el);
    };
    const address = item.address;
    const text = (v: unknown) =>
      typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
    line(shownTitle(typeof item.title === 'string' ? item.title : ''), 'map-entry-name');
    line(text(address?.street), 'map-entry-street');
    // Without a postal address (a producer's basic record) its place stands in.
    const place =
      [text(address?.zip), text(address?.city)].filter((p) => p).join(' ') ||
      text((item as { location?: unknown }).location);
    line(place, 'map-entry-city');
    const href = routeAddress(
      item.latLng,
      address,
      this.links.routePlatform(),
      typeof item.title === 'string' ? shownTitle(item.title) : '',
    );
    if (href) {
      const a = document.createElement('a');
      a.className = 'map-route';
      a.href = href;
      if (/^https?:/.test(href)) {
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      a.textContent = 'Route planen';
      box.append(a);
    }
    return box;
  }
  /** The record passed with the navigation, or an empty object. */
  protected item(): Partial<GuideRecord> {
    const state = (history.state ?? {}) as { item?: unknown };
    return state.item && typeof state.item === 'object' ? (state.item as Partial<GuideRecord>) : {};
  }

  constructor() {
    this.map.start(this.mapElement, (visit) => this.load(visit));
  }

  private load(visit: number): void {
    const item = this.item();
    const name = typeof item.title === 'string' ? item.title : '';
    this.map.title.set(shownTitle(name));
    const externalId = item.companyId || item._id;
    const lat = item.latLng?.lat;
    const lng = item.latLng?.lng;
    if (!usable(lat) || !usable(lng) || externalId === undefined) {
      this.log.warn('tourInMap: no record with a position to show');
      return;
    }
    // Where the service cannot be reached, the record itself places the marker (with the neutral pin).
    const offline = Symbol('offline');
    this.map
      .orLocal(
        this.ortvista.getPoi(lat, lng, tourInMapZoom, this.map.layer, externalId, undefined, false),
        () => Promise.resolve(offline),
      )
      .then(async (data) => {
        if (!(await this.map.stillShowing(visit))) return;
        this.ortvista.createMap(lat, lng, tourInMapZoom);
        const first =
          data === offline
            ? { iconurl: '' }
            : Array.isArray(data)
              ? (data[0] as { iconurl?: unknown } | undefined)
              : undefined;
        if (first) {
          this.ortvista.createSingleMarker(
            lat,
            lng,
            // The marker carries the name as stored; the map view shows it.
            name,
            externalId,
            typeof first.iconurl === 'string' ? first.iconurl : '',
            this.entryLabel(item),
          );
        }
        this.ortvista.createUserMarker();
      });
  }
}
