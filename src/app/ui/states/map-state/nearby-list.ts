/*
 * Turns the map's links into a sorted list of stored records. Each new value of the input starts a
 * load: distances are calculated per data set, the linked records are read, and the sorted result
 * goes into a signal the template shows. Loads may overlap, so a counter lets the newest one alone
 * change what is shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

import { listDbName } from '../../../api/records/db-names';
import { DbService } from '../../../api/db/db-service';
import { Log } from '../../../api/base/log';
import type { RecordLink } from '../../../api/map/ortvista';
import { byDistance } from '../../../api/db/record-orders';
import type { GuideRecord } from '../../../api/records/records';
import { OverviewList } from '../../shared/overview-list/overview-list';

/** The entries the map shows, and the point their distances are measured from. */
export interface NearbyEntries {
  readonly links: readonly RecordLink[];
  readonly lat: number;
  readonly lng: number;
}

/** The records behind `links`, each once, in the order of the links. */
export async function linkedRecords(
  db: Pick<DbService, 'getItemById'>,
  links: readonly RecordLink[],
): Promise<GuideRecord[]> {
  const seen = new Set<string>();
  const records: GuideRecord[] = [];
  for (const link of links) {
    const name = listDbName(link.type, link.year);
    // The data set's name is part of the key, as one id may occur in several sets. Two links to id
    // 7 of the same type and year share a key, so the second is skipped.
    const key = `${name}#${String(link.id)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const record = await db.getItemById(name, link.id);
    if (record) records.push(record);
  }
  return records;
}

/**
 * The map's entries as a list, nearest first: the distances are those the overviews show,
 * measured from the same point as the map's.
 */
@Component({
  selector: 'app-nearby-list',
  imports: [OverviewList],
  template: `<app-overview-list
    [items]="items()"
    [loading]="loading()"
    [loadedOnce]="!loading()"
    emptyText="Auf der Karte sind keine Einträge zu sehen."
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NearbyList {
  readonly entries = input<NearbyEntries | null>(null);

  private readonly dbService = inject(DbService);
  private readonly log = inject(Log);
  protected readonly items = signal<readonly GuideRecord[]>([]);
  protected readonly loading = signal(true);
  /**
   * Number of the latest load; one that finds a higher number here after its awaits is outdated.
   */
  private asked = 0;

  constructor() {
    effect(() => {
      const entries = this.entries();
      untracked(() => void this.load(entries));
    });
  }

  private async load(entries: NearbyEntries | null): Promise<void> {
    const ask = ++this.asked;
    // Without entries the counter has still moved on, so a running load is dropped, and `loading`
    // keeps its value: true until a first load ends.
    if (!entries) return;
    try {
      const names = [...new Set(entries.links.map((l) => listDbName(l.type, l.year)))];
      for (const name of names)
        await this.dbService.calculateDistances(name, { lat: entries.lat, lng: entries.lng });
      const records = await linkedRecords(this.dbService, entries.links);
      if (ask !== this.asked) return;
      this.items.set([...records].sort(byDistance));
    } catch (error) {
      this.log.warn('NearbyList: entries not listed', error);
      if (ask === this.asked) this.items.set([]);
    } finally {
      // This also runs after the early return above, so the check keeps an outdated load from
      // ending the loading state.
      if (ask === this.asked) this.loading.set(false);
    }
  }
}
