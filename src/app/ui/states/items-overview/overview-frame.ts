import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { locationOutline, navigate, searchOutline } from 'ionicons/icons';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { PageHeader } from '../../shared/page-header/page-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { OverviewList } from '../../shared/overview-list/overview-list';
import { SearchBox } from '../../shared/search-box/search-box';
import { KeepGestures } from '../../shared/swipe/keep-gestures';
import type { FilterChoice } from './filter-controls';
import { OverviewStore } from './overview-store';
import { OverviewCount } from './overview-count';
import { OverviewFilterButton } from './overview-filter-button';
import { OverviewLetterIndex } from './overview-letter-index';
import { OverviewPostcode } from './overview-postcode';
import { OverviewSlider } from './overview-slider';
import { OverviewSortBar } from './overview-sort-bar';

/**
 * What both editions' overviews show inside the page: the filter panel (the controls the
 * store's `filterControls` names), the search box, the reload indicator, the bars, the map
 * button and the list. The edition says which of the bars its type has and hands in any
 * bar of its own as content, shown above the sort bar.
 */
@Component({
  selector: 'app-overview-frame',
  imports: [
    IonIcon,
    IonSpinner,
    KeepGestures,
    OverviewCount,
    OverviewLetterIndex,
    OverviewList,
    OverviewPostcode,
    OverviewSlider,
    OverviewSortBar,
    SearchBox,
  ],
  templateUrl: './overview-frame.html',
  styleUrl: './overview-frame.scss',
  // Content handed in carries the edition's style scope; the frame's rules, kept below its
  // own element, reach it too.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewFrame {
  protected readonly store = inject(OverviewStore);
  private readonly searchBox = viewChild(SearchBox);

  /** The sort bar is shown, and with the distance order. */
  readonly sortBar = input(true);
  readonly distanceOrder = input(false);
  readonly mapButton = input(false);
  /** Rows for records with an empty title too. */
  readonly showUntitled = input(false);

  constructor() {
    addIcons({ locationOutline, navigate, searchOutline });
    this.store.searchBox = this.searchBox;
  }

  /** A choice changed: it loads at once. */
  protected onChoice(choice: FilterChoice, event: Event): void {
    choice.value.set((event.target as HTMLSelectElement).value);
    this.store.filterChanged();
  }
}

/** What both editions' overview pages use around the frame. */
export const overviewPageImports = [
  PageHeader,
  IonButtons,
  IonContent,
  OverviewFilterButton,
  OverviewFrame,
];
