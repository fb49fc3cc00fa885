import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import type { GuideRecord } from '../../../api/records';
import { ItemInList } from '../item-in-list/item-in-list';

/** The page-step trigger's event: its target is told when the step is complete. */
export interface PageStepEvent {
  readonly target: unknown;
}

/**
 * The list part of an overview: the rows, the empty text, the loading indicator and the
 * page-step trigger, which fires when the user scrolls to within 1% of the end. A step
 * that leaves the end of the list still on screen asks for the next one by itself: the
 * page may no longer be taller than the screen, and then no scroll would ever reach it.
 */
@Component({
  selector: 'app-overview-list',
  imports: [ItemInList, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent],
  host: { '[class.pageable]': 'pageStepActive()' },
  template: `
    @if (!loading()) {
      <div class="rows" role="list">
        @for (record of items(); track record) {
          @if (showUntitled() || record.title !== '') {
            <app-item-in-list role="listitem" [data]="record" [items]="items()" />
          }
        }
      </div>
      @if (loadedOnce() && items().length === 0) {
        <p class="empty-text">{{ emptyText() }}</p>
      }
    } @else {
      <div class="loading"><ion-spinner name="crescent" /></div>
    }
    @if (pageStepActive()) {
      <ion-infinite-scroll #trigger threshold="1%" (ionInfinite)="step($event)">
        <ion-infinite-scroll-content loadingSpinner="crescent" />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: var(--ion-safe-area-bottom, 0px);
    }
    /* Ten compact rows may not fill a tall screen; the list stays scrollable so a step can be asked for. */
    :host(.pageable) {
      min-height: 100vh;
    }
    /* Rows keep clear of a notch: the list's ground runs to the edges, the rows do not. */
    .rows {
      padding: 0 var(--ion-safe-area-right, 0px) 0 var(--ion-safe-area-left, 0px);
      background: var(--app-surface, var(--ion-background-color, #fff));
    }
    /* A phone held sideways shows two columns of rows, so that more than four fit. */
    @media (min-width: 600px) and (max-height: 500px) {
      .rows {
        display: grid;
        grid-template-columns: repeat(2, minmax(0, 1fr));
        column-gap: 1px;
      }
    }
    .empty-text {
      margin: 32px calc(24px + var(--ion-safe-area-right, 0px)) 32px
        calc(24px + var(--ion-safe-area-left, 0px));
      color: var(--ion-color-medium-shade, #6b6b70);
      font-size: 0.9375rem;
      line-height: 1.45;
      text-align: center;
    }
    .loading {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewList {
  readonly items = input.required<readonly GuideRecord[]>();
  readonly loading = input(false);
  readonly loadedOnce = input(false);
  readonly emptyText = input('');
  readonly pageStepActive = input(false);
  /** Rows for records with an empty title too (the restaurant edition shows them). */
  readonly showUntitled = input(false);
  readonly pageStep = output<PageStepEvent>();

  private readonly trigger = viewChild('trigger', { read: ElementRef<HTMLElement> });
  /** Whether the rows on view came from a page step (not from a new load). */
  private stepped = false;

  constructor() {
    afterRenderEffect({
      read: () => {
        this.items();
        if (this.loading() || !this.stepped) return;
        const trigger = this.trigger()?.nativeElement;
        if (!trigger?.checkVisibility()) return;
        if (
          trigger.getBoundingClientRect().top <
          (trigger.ownerDocument.defaultView?.innerHeight ?? 0)
        )
          this.step({ target: trigger });
      },
    });
  }

  protected step(event: PageStepEvent): void {
    this.stepped = true;
    this.pageStep.emit(event);
  }
}
