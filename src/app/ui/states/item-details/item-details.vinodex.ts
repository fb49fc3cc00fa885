import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { Router } from '@angular/router';

import { fullContentType } from '../../../api/records/db-names';
import { wineColorWord } from '../../../api/db-parser/wine';
import { dbRef } from '../../../api/records/records';
import { ApiService } from '../../../api/api-service';
import { wineRegionName } from '../../../api/records/wine-regions';
import { PricePipe } from '../../shared/filters/filters';
import { HyphenatePipe } from '../../shared/hyphenate/hyphenate';
import { ItemInList } from '../../shared/item-in-list/item-in-list';
import { detailImports } from './detail-imports';
import { DetailStore } from './detail-store';

const titles: Readonly<Record<string, string>> = {
  wein: 'Wein',
  weinerzeuger: 'Weinerzeuger',
  weinhaendler: 'Weinhändler',
};

/** A value with its unit, or nothing when there is no value. */
function withUnit(value: unknown, unit: string): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return text ? `${text} ${unit}` : '';
}

/** Detail page of the wine edition: a wine, a producer or a merchant. */
@Component({
  selector: 'app-item-details',
  imports: [detailImports, ItemInList, PricePipe, HyphenatePipe],
  templateUrl: './item-details.vinodex.html',
  styleUrl: './item-details.scss',
  // The frame and the bar buttons read the page's store.
  providers: [DetailStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailsController implements OnInit {
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  protected readonly store = inject(DetailStore);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly record = this.store.record;
  /** For a wine: the producer's full record once loaded; its contact data are the wine's. */
  protected readonly producer = this.store.owner;
  protected readonly title = computed(() => titles[this.type()] ?? '');
  protected readonly alkohol = computed(() => withUnit(this.record()?.alkohol, '%'));
  protected readonly bottle = computed(() => withUnit(this.record()?.bottleSize, 'l'));
  /** The colour word, also while the record is the list's with its code word. */
  protected readonly colorWord = computed(() => wineColorWord(this.record()?.color));
  protected readonly place = computed(() => {
    const record = this.record();
    // A producer's list record names its town in `location`; the full record in its address.
    const city = record?.address?.city || record?.location || '';
    // A region term the full content sent without its name: the list file's region names
    // the same region.
    const region =
      record?.anbaugebiet ||
      (this.store.fullContent() ? wineRegionName(record?.filter?.region) : '');
    return region ? `${city}, ${region}` : city;
  });

  ngOnInit(): void {
    void this.store.open(this.type(), this.year(), this.id(), {
      full: () => this.afterFullContent(),
    });
  }

  /** A wine's empty grape reads "k.A."; then the wine's producer brings the contact data. */
  private async afterFullContent(): Promise<void> {
    const record = this.record();
    if (!record || record.bvType !== 'wein') return;
    if (record.grape === '') this.record.set({ ...record, grape: 'k.A.' });
    const winery = record.winery;
    if (typeof winery !== 'string' || !winery.trim()) return;
    const producer = await this.api.getNodeContent(
      dbRef('weinerzeuger', this.year()),
      winery,
      fullContentType,
    );
    if (!this.store.isAlive()) return;
    this.producer.set(producer);
    this.record.update((current) =>
      current
        ? {
            ...current,
            address: producer.address,
            fax: producer.fax,
            phone: producer.phone,
            url: producer.url,
            email: producer.email,
          }
        : current,
    );
  }

  protected openProducer(): void {
    const producer = this.producer();
    if (producer)
      void this.router.navigate(['/item-details', 'weinerzeuger', this.year(), producer._id]);
  }

  protected openWines(): void {
    if (this.record())
      void this.router.navigate(['/item-list', this.type(), this.year(), this.id()]);
  }
}
