import { Injectable, inject } from '@angular/core';

import { Log } from '../../api/base/log';
import { Storage } from '../../api/device/storage';

export const wineYearsKey = 'wineYears';

/** The vintage a value names: its leading whole number; null for none or 0. */
export function vintageOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const year = parseInt(String(value).trim(), 10);
  return year ? year : null;
}

/** The wine vintages seen in the data, for the vintage choice of the wine overview. */
@Injectable({ providedIn: 'root' })
export class WineYears {
  private readonly storage = inject(Storage);
  private readonly log = inject(Log);
  private readonly seen = new Set<number>();

  /** Notes one vintage; empty values, 0 and values without leading digits are ignored. */
  addWineYear(value: unknown): void {
    const year = vintageOf(value);
    if (year !== null) this.seen.add(year);
  }

  /** Merges the vintages noted in this run into the stored list (ascending, no duplicates). */
  saveWineYears(): void {
    const { years: stored, clean } = this.stored();
    if (!this.seen.size && !stored.length && clean) return;
    const byText = new Map<string, number>();
    for (const year of [...this.seen, ...stored]) {
      if (!byText.has(String(year))) byText.set(String(year), year);
    }
    const merged = [...byText.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, y]) => y);
    if (clean && merged.length === stored.length && merged.every((y, i) => y === stored[i])) return;
    this.storage.set(wineYearsKey, merged);
  }

  /** The stored vintages; what is unreadable or names no vintage is left out. */
  getWineYears(): number[] {
    return this.stored().years;
  }

  /** The stored vintages, and whether the stored value held nothing else. */
  private stored(): { years: number[]; clean: boolean } {
    const stored = this.storage.read(wineYearsKey);
    if (stored.state === 'absent') return { years: [], clean: true };
    if (stored.state === 'readable' && Array.isArray(stored.value)) {
      const values: unknown[] = stored.value;
      const years = values.map(vintageOf).filter((year) => year !== null);
      const clean = years.length === values.length && years.every((y, i) => y === values[i]);
      if (!clean) this.log.warn('WineYears: stored values that are no vintage left out');
      return { years, clean };
    }
    this.log.warn('WineYears: stored vintages unreadable; read as none');
    return { years: [], clean: false };
  }
}
