import { ChangeDetectionStrategy, Component, computed, forwardRef, signal } from '@angular/core';

import { plainNumber } from '../../../api/plain-number';
import type { GuideRecord } from '../../../api/records';
import { shortPoints } from '../../shared/item-in-list/item-in-list';
import { isOpenNow } from '../../shared/open-now/open-now';
import { detailImports } from './detail-imports';
import { ItemDetailsPage } from './item-details-page';

const titles: Readonly<Record<string, string>> = { restaurant: 'Restaurant', hotel: 'Hotel' };

/** Detail page of the restaurant and hotel edition. */
@Component({
  selector: 'app-item-details',
  imports: detailImports,
  templateUrl: './item-details.gustodex.html',
  styleUrls: ['./item-details.scss', './item-details.gustodex.scss'],
  // The frame and the bar buttons read the page they belong to.
  providers: [{ provide: ItemDetailsPage, useExisting: forwardRef(() => ItemDetailsController) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailsController extends ItemDetailsPage {
  protected readonly titles = titles;
  override readonly contactWebRow = true;
  /** The spoons as first shown: the full restaurant record has none, the picture keeps its value. */
  protected readonly spoons = signal<number | undefined>(undefined);
  protected readonly points = computed(() => {
    const points = plainNumber(this.record()?.rating?.points);
    return this.record()?.bvType === 'restaurant' && points > 0 ? shortPoints(points) : '';
  });
  protected readonly place = computed(() => {
    const address = this.record()?.address;
    const city = address?.city ?? '';
    return address?.country ? `${city}, ${address.country}` : city;
  });
  /** Open at this moment in Germany by the opening times of the additional content. */
  protected readonly openNow = computed(() => isOpenNow(this.record()?.openingTime));

  protected override onShown(record: GuideRecord): void {
    this.spoons.set(record.rating?.spoons);
  }
}
