import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { wineColorCode } from '../../../api/db-parser/wine';
import { Ortvista } from '../../../api/map/ortvista';
import { plainNumber } from '../../../api/text/plain-number';
import type { GuideRecord } from '../../../api/records/records';
import { BrowsingList } from '../../../api/user/browsing-list';
import { CachedSrc } from '../image-loaded/cached-src';
import { DistancePipe, HtmlToPlaintextPipe } from '../filters/filters';
import { RatingIcon } from '../rating/rating';
import { SplitView, entryKey } from '../split-view/split-view';

/**
 * Colour of a wine's rating number, telling the wine's colour: the light scheme's colours,
 * the green and the pink a shade darker so that the large numbers read on white (3:1); the
 * dark scheme sets its own through the tokens.
 */
export const wineColors: Readonly<Record<string, string>> = {
  white: 'var(--app-wine-white, #56a64c)',
  red: 'var(--app-wine-red, #bd1220)',
  rose: 'var(--app-wine-rose, #ea6d79)',
  sekt: 'var(--app-wine-sekt, #444444)',
};

/** Points in their shortest form: 17, 17.5. */
export function shortPoints(points: unknown): string {
  const value = plainNumber(points);
  return Number.isFinite(value) ? String(value) : '';
}

/** One record drawn as a list row; a tap opens its detail page when the row belongs to a list. */
@Component({
  selector: 'app-item-in-list',
  imports: [NgTemplateOutlet, CachedSrc, RatingIcon, HtmlToPlaintextPipe, DistancePipe],
  templateUrl: './item-in-list.html',
  styleUrl: './item-in-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.split-selected]': 'selected()',
    '[attr.aria-current]': "selected() ? 'true' : null",
  },
})
export class ItemInList {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly browsing = inject(BrowsingList);
  private readonly ortvista = inject(Ortvista);
  private readonly split = inject(SplitView);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly data = input.required<GuideRecord>();
  readonly items = input<readonly GuideRecord[]>();
  /** The title wraps in full (a producer's wines, which all begin with the same village). */
  readonly fullTitle = input(false);

  protected readonly layout = computed(() => this.data().bvType);
  /** On a wide window: this row's entry is the one shown beside the list. */
  protected readonly selected = computed(() => {
    const record = this.data();
    return (
      !!this.items() &&
      this.split.selected() === entryKey(record.bvType, record.year ?? '', record._id)
    );
  });
  /** Distances show only once a device position was obtained; noted when the record changes. */
  protected readonly positionKnown = computed(() => {
    this.data();
    return this.ortvista.locationAvailable === true;
  });
  // Records stored by an older version may hold anything here; only a text is an address.
  protected readonly thumbnail = computed(() => {
    const thumbnail: unknown = this.data().image?.thumbnail;
    return typeof thumbnail === 'string' ? thumbnail : '';
  });
  /** The thumbnail address that could not be loaded (offline, never seen): only the sign shows. */
  protected readonly failedThumbnail = signal<string | null>(null);
  protected readonly chevron = computed(() => {
    const type = this.layout();
    return type === 'restaurant' || type === 'hotel' || !!this.items();
  });
  protected readonly pointsAboveZero = computed(() => plainNumber(this.data().rating?.points) > 0);
  protected readonly points = computed(() => shortPoints(this.data().rating?.points));
  // The code word of the list record or, once the full content is merged in, the colour word.
  protected readonly wineColor = computed(
    () => wineColors[wineColorCode(this.data().color) ?? ''] ?? wineColors['sekt'],
  );
  protected readonly street = computed(() => {
    const address = this.data().address;
    return [address?.street, address?.city].filter((part) => !!part).join(', ');
  });

  protected open(): void {
    const items = this.items();
    if (!items) return;
    const record = this.data();
    this.browsing.setCurrentIndex(items.indexOf(record));
    const path = ['/item-details', record.bvType, record.year ?? '', record._id];
    if (!this.split.opensBeside(this.host.nativeElement)) {
      void this.router.navigate(path);
      return;
    }
    if (this.selected()) return;
    // Beside the list the entry takes the place of the one shown there, without sliding in,
    // so that Back still returns to the list.
    void this.injector
      .get(NavController)
      .navigateForward(path, { animated: false, replaceUrl: this.split.active() });
  }
}
