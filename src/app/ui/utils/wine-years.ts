import { Injectable, inject } from '@angular/core';

import { Storage } from '../../api/storage';

export const wineYearsKey = 'wineYears';

/** The wine vintages seen in the data, for the vintage choice of the wine overview. */
@Injectable({ providedIn: 'root' })
export class WineYears {
  private readonly storage = inject(Storage);
  private readonly seen = new Set<number>();

  /** Notes one vintage; empty values, 0 and values without leading digits are ignored. */
  addWineYear(value: unknown): void {
    if (value === null || value === undefined || value === '') return;
    const year = parseInt(String(value).trim(), 10);
    if (!year) return;
    this.seen.add(year);
  }

  /** Merges the vintages noted in this run into the stored list (ascending, no duplicates). */
  saveWineYears(): void {
    const stored = this.getWineYears();
    if (!this.seen.size && !stored.length) return;
    const byText = new Map<string, number>();
    for (const year of [...this.seen, ...stored]) {
      if (!byText.has(String(year))) byText.set(String(year), year);
    }
    const merged = [...byText.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, y]) => y);
    if (merged.length === stored.length && merged.every((y, i) => y === stored[i])) return;
    this.storage.set(wineYearsKey, merged);
  }

  getWineYears(): number[] {
    const stored = this.storage.get<unknown>(wineYearsKey);
    return Array.isArray(stored) ? (stored as number[]) : [];
  }
}
