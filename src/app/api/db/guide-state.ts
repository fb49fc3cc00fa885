import { Injectable, inject } from '@angular/core';

import { Config } from '../../settings/config';
import { listDbName } from '../records/db-names';
import type { Collection } from './db-query';
import { EventBus } from '../base/event-bus';
import { Log } from '../base/log';
import type { GuideRecord } from '../records/records';
import { Storage } from '../device/storage';

/** What is known of one guide year's data on this device. */
export interface YearState {
  /** When every list file of the year last answered and was taken in (ms since 1970). */
  readonly checkedAt: number;
  /** When the year's data last came out different from before (ms since 1970). */
  readonly changedAt: number;
  /** Entries per record type at the last check. */
  readonly counts: Readonly<Record<string, number>>;
}

/** Whether the browser was asked to keep the guide's storage, and its answer. */
export interface PersistState {
  readonly asked: boolean;
  readonly granted: boolean;
}

/** What the state page needs of the databases. */
export interface CollectionSource {
  getCollection(name: string): Promise<Collection<GuideRecord>>;
}

const stateKey = 'guideState';
const persistKey = 'storagePersist';

/** The stored states by year, without what is not a sound state. */
export function readYearStates(value: unknown): Record<string, YearState> {
  const states: Record<string, YearState> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return states;
  for (const [year, state] of Object.entries(value as Record<string, unknown>)) {
    const s = state as Partial<YearState> | null;
    if (
      s &&
      Number.isFinite(s.checkedAt) &&
      Number.isFinite(s.changedAt) &&
      typeof s.counts === 'object' &&
      s.counts !== null
    )
      states[year] = s as YearState;
  }
  return states;
}

/**
 * Keeps, per guide year, when its data was last checked with the content server and when
 * it last changed, and asks the browser once, after the first complete download, to keep
 * the guide's storage.
 */
@Injectable({ providedIn: 'root' })
export class GuideState {
  private readonly storage = inject(Storage);
  private readonly config = inject(Config);
  private readonly log = inject(Log);

  constructor() {
    inject(EventBus).on('DATA_LOADED', () => void this.askToPersist());
  }

  years(): Record<string, YearState> {
    const stored = this.storage.read(stateKey);
    return stored.state === 'readable' ? readYearStates(stored.value) : {};
  }

  /**
   * Notes that every list file of `year` answered and was taken in just now; `changed`
   * tells whether any of them brought data other than the stored copy's.
   */
  async yearChecked(
    year: string | number,
    db: CollectionSource,
    changed: boolean,
    now = Date.now(),
  ): Promise<void> {
    try {
      const states = this.years();
      const before = states[String(year)];
      let counts = before?.counts;
      if (changed || !counts) {
        const fresh: Record<string, number> = {};
        for (const type of this.config.recordTypes)
          fresh[type] = (await db.getCollection(listDbName(type, year))).count;
        counts = fresh;
      }
      const changedAt = before && !changed ? before.changedAt : now;
      states[String(year)] = { checkedAt: now, changedAt, counts };
      this.storage.set(stateKey, states);
    } catch (error) {
      this.log.warn('GuideState.yearChecked: state of the year not noted', year, error);
    }
  }

  /** Whether the year's data is whole in storage: checked once, and no download left unfinished. */
  complete(year: string | number): boolean {
    if (!this.years()[String(year)]) return false;
    const flag = this.storage.read(`${year}_INCOMPLETE`);
    return flag.state === 'absent';
  }

  persistState(): PersistState | null {
    const stored = this.storage.read(persistKey);
    if (stored.state !== 'readable') return null;
    const value = stored.value as Partial<PersistState> | null;
    return value && typeof value.granted === 'boolean'
      ? { asked: true, granted: value.granted }
      : null;
  }

  /**
   * After a download in which every year is complete, asks once for lasting storage. The
   * flags are cleared only when the year's data is saved, after the save pause, so the
   * question waits for that.
   */
  private async askToPersist(): Promise<void> {
    if (this.persistState() || typeof navigator === 'undefined' || !navigator.storage?.persist)
      return;
    for (let attempt = 0; attempt < 12; attempt++) {
      if (this.config.years.every((year) => this.complete(year))) {
        try {
          const granted = await navigator.storage.persist();
          this.storage.set(persistKey, { granted });
          this.log.info('GuideState: lasting storage', granted ? 'granted' : 'not granted');
        } catch (error) {
          this.log.warn('GuideState: lasting storage not asked', error);
        }
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 5000));
    }
  }
}
