import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import type { GuideRecord } from '../../../api/records/records';
import { ItemInList } from '../item-in-list/item-in-list';

/** The page-step trigger's event: its target is told when the step is complete. */
export interface PageStepEvent {
  readonly target: unknown;
}

/**
 * The list part of an overview: the rows, the empty text, the loading indicator and the
 * page-step trigger, which fires when the user scrolls to within 1% of the end. While the
 * rows end above the bottom of the list's area (a first page of ten compact rows on a
 * tall screen, a filter that leaves few titled rows, a turn to landscape) and more
 * entries exist, the list asks for the next step by itself: no scroll could reach the end
 * of a list that does not fill its area, and blank space under a short list reads as "no
 * more entries".
 */
@Component({
  selector: 'app-overview-list',
  imports: [ItemInList, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent],
  host: { '[class.pageable]': 'pageStepActive()' },
  template: `
    @if (!loading()) {
      <div #rows class="rows" role="list">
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

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly trigger = viewChild('trigger', { read: ElementRef<HTMLElement> });
  private readonly rows = viewChild('rows', { read: ElementRef<HTMLElement> });
  /** Counts size changes of the window, so that a turn or a larger window fills the list again. */
  private readonly resized = signal(0);

  constructor() {
    const view = this.host.nativeElement.ownerDocument.defaultView;
    const onResize = () => this.resized.update((n) => n + 1);
    view?.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('resize', onResize));
    afterRenderEffect({
      read: () => {
        this.items();
        this.resized();
        if (this.loading() || !this.pageStepActive()) return;
        const trigger = this.trigger()?.nativeElement;
        const rows = this.rows()?.nativeElement;
        if (!trigger || !rows?.checkVisibility()) return;
        if (rows.getBoundingClientRect().bottom < this.areaBottom()) this.step({ target: trigger });
      },
    });
  }

  protected step(event: PageStepEvent): void {
    this.pageStep.emit(event);
  }

  /** The bottom edge of the area the list scrolls in (its content view, else the window). */
  private areaBottom(): number {
    const host = this.host.nativeElement;
    const area = host.closest('ion-content');
    const bottom = area?.getBoundingClientRect().bottom;
    return bottom ?? host.ownerDocument.defaultView?.innerHeight ?? 0;
  }
}
