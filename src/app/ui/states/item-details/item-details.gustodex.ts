import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

import { plainNumber } from '../../../api/text/plain-number';
import { shortPoints } from '../../shared/item-in-list/item-in-list';
import { isOpenNow } from '../../shared/open-now/open-now';
import { detailImports } from './detail-imports';
import { DetailStore } from './detail-store';

const titles: Readonly<Record<string, string>> = { restaurant: 'Restaurant', hotel: 'Hotel' };

/** Detail page of the restaurant and hotel edition. */
@Component({
  selector: 'app-item-details',
  imports: detailImports,
  templateUrl: './item-details.gustodex.html',
  styleUrls: ['./item-details.scss', './item-details.gustodex.scss'],
  // The frame and the bar buttons read the page's store.
  providers: [DetailStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailsController implements OnInit {
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  protected readonly store = inject(DetailStore);
  protected readonly title = computed(() => titles[this.type()] ?? '');
  /** The spoons as first shown: the full restaurant record has none, the picture keeps its value. */
  protected readonly spoons = signal<number | undefined>(undefined);
  protected readonly points = computed(() => {
    const points = plainNumber(this.store.record()?.rating?.points);
    return this.store.record()?.bvType === 'restaurant' && points > 0 ? shortPoints(points) : '';
  });
  protected readonly place = computed(() => {
    const address = this.store.record()?.address;
    const city = address?.city ?? '';
    return address?.country ? `${city}, ${address.country}` : city;
  });
  /** Open at this moment in Germany by the opening times of the additional content. */
  protected readonly openNow = computed(() => isOpenNow(this.store.record()?.openingTime));

  ngOnInit(): void {
    void this.store.open(this.type(), this.year(), this.id(), {
      contactWebRow: true,
      shown: (record) => this.spoons.set(record.rating?.spoons),
    });
  }
}
