import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { Ortvista } from '../../../api/map/ortvista';

/** Height of the navigation bar above the map, where the page's own bar cannot be measured. */
export const mapBarHeight = 58;

/**
 * The map element of the map screens: the map area (id "map") over a busy indicator
 * that shows until a map view is built. The area is as tall as the window less the
 * navigation bar, on every resize too.
 */
@Component({
  selector: 'app-map',
  imports: [IonSpinner],
  template: `
    <div class="map-container">
      <ion-spinner class="map-busy" name="crescent" aria-label="Karte wird geladen" />
      <div id="map" #area class="map-area"></div>
    </div>
  `,
  styleUrl: './map.scss',
  // Leaflet builds the view's elements itself; its popups and markers are styled here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'fitToWindow()' },
})
export class MapController implements OnDestroy {
  private readonly ortvista = inject(Ortvista);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  constructor() {
    afterNextRender(() => this.activate());
  }

  /** Makes this element's area the one the next map view is drawn in. */
  activate(): void {
    this.fitToWindow();
    this.ortvista.mapArea = this.area().nativeElement;
  }

  /** The window less the navigation bar; the bar's real height where it can be measured, so no strip stays empty. */
  protected fitToWindow(): void {
    const area = this.area().nativeElement;
    const bar = area
      .closest('.ion-page')
      ?.querySelector('ion-header')
      ?.getBoundingClientRect().height;
    area.style.height = `${window.innerHeight - (bar && bar > 0 ? bar : mapBarHeight)}px`;
  }

  ngOnDestroy(): void {
    const area = this.area().nativeElement;
    this.ortvista.removeMapIn(area);
    if (this.ortvista.mapArea === area) this.ortvista.mapArea = null;
  }
}
