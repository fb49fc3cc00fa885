import { DestroyRef, inject } from '@angular/core';

import { ApiService } from '../../api/api-service';
import { DbService } from '../../api/db/db-service';
import { Log } from '../../api/base/log';
import { fullContentType, readyMarker } from '../../api/records/db-names';
import { DownloadProgress } from '../../api/content/progress';
import type { DbRef, GuideRecord } from '../../api/records/records';
import { Config } from '../../settings/config';

/** What the yearly download tells about a list database in this run. */
export interface ListReadiness {
  /**
   * Completes once the list database has had its first load of this run (loaded or not);
   * null when it has had it, or when the edition's download never loads it.
   */
  firstLoad(db: DbRef): Promise<void> | null;
  /** Whether the list database has records to look in: this run's download or a stored copy. */
  hasData(db: DbRef): Promise<boolean>;
}

/** Readiness by the download's completion markers and the databases' search flags. */
export function listReadiness(
  progress: Pick<DownloadProgress, 'raised' | 'whenRaised'>,
  config: Pick<Config, 'recordTypes' | 'years'>,
  dbService: Pick<DbService, 'find'>,
): ListReadiness {
  return {
    firstLoad: (db) => {
      const downloaded =
        config.recordTypes.includes(db.name) && config.years.includes(String(db.year));
      const marker = readyMarker(db.name, db.year);
      return downloaded && !progress.raised().has(marker) ? progress.whenRaised(marker) : null;
    },
    // The database itself says: a failed download also marks its search as ready.
    hasData: (db) =>
      dbService.find(db.full, [], 1).then(
        (result) => result.docs.length > 0,
        () => false,
      ),
  };
}

/** Where the entry comes from and who asks: `name` heads the log lines. */
export interface EntrySource {
  readonly dbService: Pick<DbService, 'getItemById'>;
  readonly api: Pick<ApiService, 'getNodeContent'>;
  readonly log: Pick<Log, 'error' | 'warn'>;
  readonly name: string;
  readonly db: DbRef;
  readonly id: string;
  /** False once the page is gone: nothing is reported after that. */
  readonly alive: () => boolean;
  /** Without it, a record not found at once counts as missing. */
  readonly lists?: ListReadiness;
}

/** What a page does at each stage of loading one entry. */
export interface EntrySteps {
  /** Not found yet while the list database has its first load of this run: asked again after it. */
  readonly waiting?: () => void;
  /** No stored record under the id; `noData` when the list database has no records at all. */
  readonly missing?: (noData: boolean) => void;
  /** The stored record was found; the full content is asked for next. */
  readonly found?: (stored: GuideRecord) => void;
  /** The full content arrived; a failure here counts as the full content being unavailable. */
  readonly full: (full: GuideRecord, stored: GuideRecord) => void | Promise<void>;
  /** The full content could not be had. */
  readonly unavailable?: () => void;
  /** After the full content stage, whether it worked or not. */
  readonly settled?: () => void;
}

/**
 * Loads one entry as the entry pages do: the stored record from the list database, then its
 * full content. A record not found while its list database has its first load of this run
 * (a first start, an address opened from outside) is looked up again once that load ended.
 * A failed lookup counts as a missing record; late answers change nothing.
 */
export async function loadEntry(source: EntrySource, steps: EntrySteps): Promise<void> {
  const { dbService, api, log, name, db, id, alive, lists } = source;
  const lookup = async (): Promise<GuideRecord | null> => {
    try {
      return await dbService.getItemById(db.full, id);
    } catch (error) {
      log.error(`${name}: record lookup failed`, db.full, id, error);
      return null;
    }
  };
  // Taken before the lookup: a load that ends during it still counts as pending.
  const firstLoad = lists?.firstLoad(db) ?? null;
  let stored = await lookup();
  if (!alive()) return;
  if (!stored && firstLoad) {
    steps.waiting?.();
    await firstLoad;
    if (!alive()) return;
    stored = await lookup();
    if (!alive()) return;
  }
  if (!stored) {
    log.warn(`${name}: record not found`, db.full, id);
    const noData = lists ? !(await lists.hasData(db)) : false;
    if (!alive()) return;
    steps.missing?.(noData);
    return;
  }
  steps.found?.(stored);
  try {
    const full = await api.getNodeContent(db, stored.beitragsId, fullContentType);
    if (!alive()) return;
    await steps.full(full, stored);
  } catch (error) {
    if (!alive()) return;
    log.warn(`${name}: full content unavailable`, error);
    steps.unavailable?.();
  } finally {
    if (alive()) steps.settled?.();
  }
}

/**
 * For a page's field initializer: `loadEntry` with the services injected here, on behalf of
 * `name`, reporting nothing once the page is gone.
 */
export function entryLoader(
  name: string,
): (db: DbRef, id: string, steps: EntrySteps) => Promise<void> {
  const dbService = inject(DbService);
  const api = inject(ApiService);
  const log = inject(Log);
  const lists = listReadiness(inject(DownloadProgress), inject(Config), dbService);
  let alive = true;
  inject(DestroyRef).onDestroy(() => (alive = false));
  return (db, id, steps) =>
    loadEntry({ dbService, api, log, name, db, id, alive: () => alive, lists }, steps);
}
