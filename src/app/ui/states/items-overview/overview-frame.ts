import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  contentChildren,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OverviewList } from '../../shared/overview-list/overview-list';
import { SearchBox } from '../../shared/search-box/search-box';
import { KeepGestures } from '../../shared/swipe/keep-gestures';
import { ItemsOverview } from './items-overview';
import { OverviewPart, type OverviewPartSlot } from './overview-part';
import { OverviewPostcode } from './overview-postcode';
import { OverviewSlider } from './overview-slider';
import { OverviewSortBar } from './overview-sort-bar';

/**
 * What both editions' overviews show inside the page: the filter panel with the year choice,
 * the search box, the reload indicator, the bars, the map button and the list. The edition
 * hands in its filters as parts (`appOverviewPart`) and its extra bars as content, and says
 * which of the shared bars its type has.
 */
@Component({
  selector: 'app-overview-frame',
  imports: [
    NgTemplateOutlet,
    IonIcon,
    IonSpinner,
    KeepGestures,
    OverviewList,
    OverviewSortBar,
    SearchBox,
  ],
  templateUrl: './overview-frame.html',
  styleUrl: './overview-frame.scss',
  // The edition's parts are declared in its own template and so carry its style scope; the
  // frame's rules, kept below its own element, reach them too.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewFrame {
  protected readonly screen = inject(ItemsOverview);

  /** The sort bar is shown, and with the distance order. */
  readonly sortBar = input(true);
  readonly distanceOrder = input(false);
  readonly mapButton = input(false);
  /** Rows for records with an empty title too. */
  readonly showUntitled = input(false);

  private readonly parts = contentChildren(OverviewPart);
  protected readonly sliders = computed(() => this.part('sliders'));
  protected readonly choices = computed(() => this.part('choices'));

  private part(slot: OverviewPartSlot) {
    return this.parts().find((p) => p.appOverviewPart() === slot)?.template ?? null;
  }
}

/** What both editions' overview pages use: the page, the frame and the filters' parts. */
export const overviewPageImports = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonTitle,
  IonContent,
  OverviewFrame,
  OverviewPart,
  OverviewSlider,
  OverviewPostcode,
];
