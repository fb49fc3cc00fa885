import { Injectable, Injector, inject } from '@angular/core';

import { Config } from '../settings/config';
import { WineYears } from '../ui/utils/wine-years';
import { ConnectionService } from './device/connection';
import {
  type ContentType,
  type ReadyMarker,
  cacheDbName,
  fullContentType,
  fullConverterName,
  listDbName,
  readyMarker,
} from './records/db-names';
import type { DbParser } from './db-parser/db-parser';
import type { DataSetOutcome, DbService } from './db/db-service';
import { Endpoint, EndpointFailure } from './content/endpoint';
import { answerForNode } from './records/entry-content';
import { EventBus } from './base/event-bus';
import { GuideState } from './db/guide-state';
import { listCopyKey, readListCopy } from './content/list-copy';
import { Log } from './base/log';
import { DownloadProgress } from './content/progress';
import type { DbRef, GuideRecord } from './records/records';
import { StartUpRetry } from './start-up-retry';
import { YearLookahead } from './year-lookahead';
import { forgetInterned } from './text/intern';
import { Storage } from './device/storage';

/** The stored flag of a guide year whose download has not been saved yet. */
export function incompleteKey(year: string | number): string {
  return `${year}_INCOMPLETE`;
}

/** The progress panel's text for a year ("<br/>" is a line break). */
export function progressText(year: string | number, unfinishedBefore: boolean): string {
  const text = `Die Daten für das Jahr ${year} werden verarbeitet.<br/>Bitte haben Sie etwas Geduld...`;
  return unfinishedBefore
    ? `Einige Daten wurden noch nicht vollständig verarbeitet!<br/>${text}`
    : text;
}

/** A splash node as the content server sends it. */
export interface SplashNode {
  readonly field_splashscreen: string;
  readonly [field: string]: unknown;
}

export interface StoredSplash {
  readonly landscape: SplashNode;
  readonly portrait: SplashNode;
}

/** Reads the edition's two splash nodes from a splash answer; null when either is missing. */
export function readSplashNodes(
  data: unknown,
  index: { readonly portrait: number; readonly landscape: number },
): StoredSplash | null {
  const nodes = (data as { nodes?: unknown } | null)?.nodes;
  if (!Array.isArray(nodes)) return null;
  const pick = (i: number): SplashNode | null => {
    const node = (nodes[i] as { node?: unknown } | undefined)?.node as SplashNode | undefined;
    return node && typeof node.field_splashscreen === 'string' && node.field_splashscreen
      ? node
      : null;
  };
  const portrait = pick(index.portrait);
  const landscape = pick(index.landscape);
  return portrait && landscape ? { portrait, landscape } : null;
}

/** The local databases and the conversions. */
interface DataLayer {
  readonly db: DbService;
  readonly parser: DbParser;
}

/** Drives the start-up sequence, the yearly download and the detail content. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly config = inject(Config);
  private readonly endpoint = inject(Endpoint);
  private readonly storage = inject(Storage);
  private readonly connection = inject(ConnectionService);
  private readonly bus = inject(EventBus);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private dataLayer: Promise<DataLayer> | null = null;
  private readonly progress = inject(DownloadProgress);
  private readonly wineYears = inject(WineYears);
  private readonly guideState = inject(GuideState);
  private downloadStarted = false;
  /** The download under way, if any. */
  private running: Promise<void> | null = null;
  private readonly retry = inject(StartUpRetry);
  private startingUp: Promise<void> | null = null;
  private startUpAgain = false;

  /**
   * Start-up: the splash image (stored for offline starts), then the download, at most once
   * per start. The picture is decoration: a content server that answers, however badly,
   * gets the download without it, and so does a device that holds a guide already; only
   * a device that holds nothing and cannot reach the server gets the first-start notice,
   * and the sequence is tried again until the download begins. A call while a run is under
   * way makes that run go once more instead of starting a second one beside it.
   */
  initialize(): Promise<void> {
    if (this.startingUp) {
      this.startUpAgain = true;
      return this.startingUp;
    }
    const run = async () => {
      try {
        do {
          this.startUpAgain = false;
          await this.startUp();
        } while (this.startUpAgain && !this.downloadStarted);
      } finally {
        this.startingUp = null;
      }
    };
    this.startingUp = run();
    return this.startingUp;
  }

  private async startUp(): Promise<void> {
    // Loaded beside the splash request: the start screen shows without the data code.
    this.data().catch((error: unknown) =>
      this.log.warn('ApiService.initialize: the data code did not load', error),
    );
    let splash: StoredSplash | null = null;
    let failure: unknown = null;
    try {
      const answer = await this.endpoint.named('splashscreen').fetch();
      splash = readSplashNodes(answer.data, this.config.edition.splashIndex);
      if (splash) this.storage.set(Storage.keySplashscreen, splash);
      else this.log.warn("ApiService.initialize: the splash answer lacks the edition's nodes");
    } catch (error) {
      failure = error;
      this.log.warn('ApiService.initialize: splash request failed', error);
    }
    splash ??= this.storedSplash();
    if (splash) {
      const node = this.config.isLandscape() ? splash.landscape : splash.portrait;
      this.bus.emit({ type: 'SPLASHSCREEN_LOADED', url: node.field_splashscreen });
      this.startDownload();
    } else if (await this.contentServerAnswers(failure)) {
      this.log.warn('ApiService.initialize: no splash image; the download goes on without it');
      this.startDownload();
    } else if (await this.guideStored()) {
      // The key-value store was cleared (by the system), the guide was not: a later start.
      this.log.warn('ApiService.initialize: no stored splash, but a stored guide; a later start');
      this.startDownload();
    } else if (!this.downloadStarted && !this.startUpAgain) {
      // (Asked again meanwhile, e.g. the connection came back: the run goes once more
      // before anything is announced.)
      this.connection.connectionNeeded();
      this.retry.arm(() => void this.initialize());
    }
  }

  /** The yearly download of every guide year of the edition, newest first; started once per run. */
  fetchData(): Promise<void> {
    return this.fetchYearByYear(this[this.config.edition.yearListStep]());
  }

  /** The year list of the wine edition. */
  fetchWineAndProducers(): string[] {
    return [...this.config.years];
  }

  /** The year list of the restaurant and hotel edition. */
  fetchRestaurantsAndHotels(): string[] {
    return [...this.config.years];
  }

  /** Loads the years one after another (the list is consumed), then announces DATA_LOADED. */
  async fetchYearByYear(years: (string | number)[]): Promise<void> {
    const ahead = await this.yearLookahead(years);
    try {
      for (let year = years.shift(); year !== undefined; year = years.shift()) {
        ahead?.begin(year);
        await this.fetchYearData(year);
      }
    } finally {
      ahead?.end();
    }
    forgetInterned();
    this.log.info('All data was loaded - app is ready!');
    this.wineYears.saveWineYears();
    this.bus.emit({ type: 'DATA_LOADED' });
    this.progress.stop();
  }

  /**
   * Loads every data set of one year at once. Ends when all have loaded and are in storage
   * (then clears the year's _INCOMPLETE flag) or at the first failure (flag stays). Never
   * fails.
   */
  async fetchYearData(year: string | number): Promise<void> {
    let db: DbService;
    try {
      ({ db } = await this.data());
    } catch (error) {
      this.log.error(`ApiService.fetchYearData: data for ${year} failed`, error);
      return;
    }
    const markers = [...this.progress.expected()];
    const key = incompleteKey(year);
    let unfinishedBefore: boolean;
    try {
      unfinishedBefore = this.storage.get<unknown>(key) !== null;
    } catch (error) {
      this.log.warn('ApiService.fetchYearData: unreadable flag', key, error);
      unfinishedBefore = true;
    }
    this.storage.set(key, true);
    for (const type of this.config.edition.progressRecordTypes)
      markers.push(readyMarker(type, year));
    // A year the device holds whole is checked without blocking the screens.
    const held =
      !unfinishedBefore && this.config.recordTypes.every((type) => this.holdsCopy(type, year));
    const loads = this.config.recordTypes.map((type) => db.initialize(type, year));
    this.restartProgress(progressText(year, unfinishedBefore), markers, !held);

    return new Promise<void>((resolve) => {
      let remaining = loads.length;
      let ended = false;
      const unstored: string[] = [];
      let changed = false;
      const done = (outcome: DataSetOutcome, name: string) => {
        if (outcome === 'unstored') unstored.push(name);
        if (outcome !== 'unchanged') changed = true;
        if (ended || --remaining > 0) return;
        ended = true;
        this.log.info(`Data for ${year} was loaded!`);
        this.wineYears.saveWineYears();
        void this.guideState.yearChecked(year, db, changed);
        // Each data set was written as soon as it was converted (or was current already);
        // the flag goes only once every one of the year is in storage.
        if (!unstored.length) this.storage.remove(key);
        else this.log.error(`Data for ${year} not stored, ${key} kept:`, unstored.join(', '));
        resolve();
      };
      const failed = (error: unknown) => {
        if (ended) return;
        ended = true;
        this.log.error(`ApiService.fetchYearData: data for ${year} failed`, error);
        resolve();
      };
      if (!loads.length) {
        remaining = 1;
        done('unchanged', '');
      }
      loads.forEach((load, i) =>
        load.then(
          (outcome) => done(outcome, listDbName(this.config.recordTypes[i]!, year)),
          failed,
        ),
      );
    });
  }

  /**
   * The next years' list files fetched and converted while a year is taken in; null when
   * the data code did not load (each year then fails on its own).
   */
  private async yearLookahead(
    years: readonly (string | number)[],
  ): Promise<Pick<YearLookahead, 'begin' | 'end'> | null> {
    let db: DbService;
    try {
      ({ db } = await this.data());
    } catch {
      return null;
    }
    const types = this.config.recordTypes;
    // A year's workers are started while the year before asks, not after it.
    db.keepSpareListWorkers(types.length);
    const lookahead = new YearLookahead([...years], (year) =>
      Promise.all(types.map((type) => db.prepareList(type, year))).then(() => undefined),
    );
    return {
      begin: (year: string | number) => lookahead.begin(year),
      end: () => {
        lookahead.end();
        db.dropPreparedLists();
      },
    };
  }

  /**
   * Shows the progress with `text`, expects `selectors` and restarts the indicator; as the
   * modal panel unless `modal` is false (a year whose stored copy is complete).
   */
  restartProgress(text: string, selectors: readonly ReadyMarker[], modal = true): void {
    this.progress.restart(text, selectors, modal);
  }

  /** Whether a data set's stored copy is complete (its validators are kept only then). */
  private holdsCopy(type: string, year: string | number): boolean {
    try {
      return readListCopy(this.storage.get<unknown>(listCopyKey(listDbName(type, year)))) !== null;
    } catch {
      return false;
    }
  }

  /**
   * The full record of node `id` for database `db`: fetched, converted and cached in the
   * cache database (one newest record per id); offline or on any failure the cached record
   * of that node, else a failure "No Premium entry available yet.".
   */
  async getNodeContent<T extends GuideRecord = GuideRecord>(
    db: DbRef,
    id: string | number,
    contentType: ContentType = fullContentType,
  ): Promise<T> {
    const cacheName = cacheDbName(db.full, contentType);
    const converterName = fullConverterName(db.name, contentType);
    const { db: databases, parser } = await this.data();
    const convert = parser.converter(converterName);
    try {
      await databases.initDb(cacheName);
      const answer = await this.endpoint.fetchNode(id, contentType);
      const data = answerForNode(answer.data, id);
      const record = convert(data) as T;
      this.log.debug('ApiService.getNodeContent', cacheName, id);
      await databases.addNodes(converterName, cacheName, [data]);
      return record;
    } catch (error) {
      this.log.warn(
        `Error on fetching ${contentType} content via url - trying to fetch via localDB ...`,
        error,
      );
    }
    let cached: T | null = null;
    try {
      // By node id, not by key: a restaurant's or hotel's full record keeps its list
      // record's key (`field_a_id`), so favourites, history and the map go on naming it.
      // The node id is a path segment: the text "880" and the number 880 are one node.
      const nodeId = String(id).trim();
      const asNumber = Number(nodeId);
      const sameNode: { beitragsId: string | number }[] = [{ beitragsId: nodeId }];
      if (nodeId && Number.isFinite(asNumber)) sameNode.push({ beitragsId: asNumber });
      const { docs } = await databases.find<T>(cacheName, [{ $or: sameNode }]);
      cached = docs.at(-1) ?? null;
    } catch (error) {
      this.log.error('ApiService.getNodeContent: cache lookup failed', cacheName, error);
    }
    if (cached) return cached;
    throw new Error(`No ${contentType} entry available yet.`);
  }

  /** The data code, loaded on first use; a failed load is tried again at the next use. */
  private data(): Promise<DataLayer> {
    this.dataLayer ??= Promise.all([
      import('./db/db-service'),
      import('./db-parser/db-parser'),
    ]).then(
      ([service, parser]) => ({
        db: this.injector.get(service.DbService),
        parser: this.injector.get(parser.DbParser),
      }),
      (error: unknown) => {
        this.dataLayer = null;
        throw error;
      },
    );
    return this.dataLayer;
  }

  private startDownload(): void {
    if (this.downloadStarted) return;
    this.downloadStarted = true;
    this.retry.stop();
    this.connection.connectionNoLongerNeeded();
    void this.download();
  }

  /**
   * The year check and download of every guide year, now, as the user asked; a download
   * under way is joined rather than started twice.
   */
  refreshNow(): Promise<void> {
    this.startDownload();
    return this.download();
  }

  private download(): Promise<void> {
    this.running ??= this.fetchData()
      .catch((error: unknown) => this.log.error('ApiService.fetchData', error))
      .finally(() => (this.running = null));
    return this.running;
  }

  /**
   * Whether the content server gave an answer of any kind: a splash failure that is an
   * answer (status, unreadable body, missing nodes) says so itself; after no answer at all
   * (dropped, timed out) the edition's smallest list file of the newest year is asked once.
   */
  private async contentServerAnswers(splashFailure: unknown): Promise<boolean> {
    const answered = (error: unknown) =>
      error instanceof EndpointFailure &&
      ['status', 'parse', 'redirect', 'too-large'].includes(error.reason);
    if (splashFailure === null || answered(splashFailure)) return true;
    if (!(splashFailure instanceof EndpointFailure)) return false;
    if (splashFailure.reason !== 'network' && splashFailure.reason !== 'timeout') return false;
    const type = this.config.recordTypes.at(-1);
    const year = this.config.years[0];
    if (type === undefined || year === undefined) return false;
    try {
      await this.endpoint.fetch(this.endpoint.listFile(type, year));
      return true;
    } catch (error) {
      this.log.warn('ApiService.initialize: the content server cannot be reached', error);
      return answered(error);
    }
  }

  /**
   * Whether the device's databases hold a guide: then this is no first start, whatever the
   * key-value store lost (favourites and history come back from their durable copy).
   */
  private async guideStored(): Promise<boolean> {
    try {
      const { db } = await this.data();
      // The smallest data set of each year suffices; one found ends the search.
      const type = this.config.recordTypes.at(-1);
      if (type === undefined) return false;
      for (const year of this.config.years) {
        if (((await db.getDb(listDbName(type, year))).collection?.count ?? 0) > 0) return true;
      }
    } catch (error) {
      this.log.warn('ApiService.initialize: the stored guide cannot be looked at', error);
    }
    return false;
  }

  private storedSplash(): StoredSplash | null {
    try {
      const stored = this.storage.get<Partial<StoredSplash>>(Storage.keySplashscreen);
      const usable = (node: SplashNode | undefined) =>
        typeof node?.field_splashscreen === 'string' && node.field_splashscreen !== '';
      return usable(stored?.portrait) && usable(stored?.landscape)
        ? (stored as StoredSplash)
        : null;
    } catch (error) {
      this.log.error('ApiService.initialize: stored splash unreadable', error);
      return null;
    }
  }
}
