import { DestroyRef, inject } from '@angular/core';

import { ApiService } from '../../api/api-service';
import { DbService } from '../../api/db-service';
import { Log } from '../../api/log';
import type { DbRef, GuideRecord } from '../../api/records';
import { contentType } from '../states/item-details/detail-content';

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
}

/** What a page does at each stage of loading one entry. */
export interface EntrySteps {
  /** No stored record under the id. */
  readonly missing?: () => void;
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
 * full content. A failed lookup counts as a missing record; late answers change nothing.
 */
export async function loadEntry(source: EntrySource, steps: EntrySteps): Promise<void> {
  const { dbService, api, log, name, db, id, alive } = source;
  let stored: GuideRecord | null = null;
  try {
    stored = await dbService.getItemById(db.full, id);
  } catch (error) {
    log.error(`${name}: record lookup failed`, db.full, id, error);
  }
  if (!alive()) return;
  if (!stored) {
    log.warn(`${name}: record not found`, db.full, id);
    steps.missing?.();
    return;
  }
  steps.found?.(stored);
  try {
    const full = await api.getNodeContent(db, stored.beitragsId, contentType);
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
  let alive = true;
  inject(DestroyRef).onDestroy(() => (alive = false));
  return (db, id, steps) =>
    loadEntry({ dbService, api, log, name, db, id, alive: () => alive }, steps);
}
