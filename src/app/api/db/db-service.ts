import { Injectable, inject, signal } from '@angular/core';

import { Config } from '../../settings/config';
import { APP_STATE, onAppInactive } from '../device/app-state';
import { DB_PERSISTENCE } from './db-persistence';
import type { TextPart } from './database-store';
import {
  Collection,
  type Condition,
  type SortFn,
  compileCondition,
  compileConditions,
  nextVersion,
} from './db-query';
import { internStrings } from '../text/intern';
import { fieldReader } from '../records/field-path';
import {
  type DevicePosition,
  haversineMetres,
  positionDegrees,
  readLatLng,
} from '../records/geometry';
import { isCacheDbName, listDbName, readyMarker } from '../records/db-names';
import { DistinctIds } from './distinct-ids';
import { DbParser } from '../db-parser/db-parser';
import { Endpoint, EndpointFailure, LIST_WORKER, type ListLoad } from '../content/endpoint';
import { EventBus } from '../base/event-bus';
import { type ListCopy, listCopyKey, readListCopy } from '../content/list-copy';
import { listNodes } from '../content/list-loader';
import { Log } from '../base/log';
import { DownloadProgress } from '../content/progress';
import type { GuideRecord } from '../records/records';
import { rankTitles } from '../text/german-order';
import { foldSearchedFields, rememberFold } from '../text/search-fold';
import { SlicedQueue } from '../base/sliced-queue';
import { Storage } from '../device/storage';
import { now, yieldToFrames, yieldToThread } from '../base/thread';
import { WineYears } from '../../ui/utils/wine-years';

/** Nodes are converted and inserted this many at a time. */
export const chunkSize = 100;
/** Saves wait this long after the last request. */
export const saveDebounceMs = 10_000;
/** A download's conversion gives the thread back after about this long. */
const sliceMs = 8;
/** Records from the list worker are taken into a data set this many at a time. */
const intakePiece = 50;

/** One local database: a single collection named like the database, persisted as a whole. */
export class Database {
  /** Version of the content last written to (or read from) storage; -1 when never. */
  writtenVersion = -1;
  private replacedVersion: number;
  /** The stored text of the content of one version, built elsewhere (see `keepText`). */
  private builtText: { readonly version: number; readonly parts: readonly TextPart[] } | null =
    null;

  constructor(
    readonly name: string,
    /** The engine's name for every instance: the edition id. */
    readonly engineName: string,
    private current: Collection<GuideRecord> | null,
  ) {
    this.replacedVersion = current?.version ?? 0;
  }

  get collection(): Collection<GuideRecord> | null {
    return this.current;
  }

  /** Puts `collection` in place of the current one (or removes it with null). */
  replace(collection: Collection<GuideRecord> | null): void {
    this.current = collection;
    this.replacedVersion = nextVersion();
    this.builtText = null;
  }

  /**
   * `records` is the JSON text (UTF-8) of the current records as one array, built off the
   * page: the next write of this content stores it instead of serializing the records.
   * Any change to the content makes it void.
   */
  keepText(records: Uint8Array): void {
    this.builtText = {
      version: this.version,
      parts: [`{"name":${JSON.stringify(this.name)},"records":`, records, '}'],
    };
  }

  /** Grows with every change to the content; equal versions mean equal stored text. */
  get version(): number {
    return Math.max(this.replacedVersion, this.current?.version ?? 0);
  }

  /** The compact JSON text the database is stored as. */
  serialize(): string {
    return JSON.stringify({ name: this.name, records: this.current?.records ?? [] });
  }

  /**
   * The text of `serialize` in parts (joined, they are the text), built a slice of records
   * at a time with the thread given back in between, so that a large database does not
   * hold up input and rendering.
   */
  async serializeInParts(slice = 200): Promise<readonly TextPart[]> {
    const built = this.builtText;
    this.builtText = null;
    if (built?.version === this.version) return built.parts;
    const records = this.current?.records ?? [];
    const count = records.length;
    const parts: string[] = [`{"name":${JSON.stringify(this.name)},"records":[`];
    let sliceStart = now();
    for (let i = 0; i < count; i += slice) {
      const json = JSON.stringify(records.slice(i, Math.min(count, i + slice)));
      parts.push(i ? `,${json.slice(1, -1)}` : json.slice(1, -1));
      if (i + slice < count && now() - sliceStart > sliceMs) {
        await yieldToFrames();
        sliceStart = now();
      }
    }
    parts.push(']}');
    return parts;
  }
}

function sameCopy(a: ListCopy, b: ListCopy | null): boolean {
  return !!b && a.hash === b.hash && a.etag === b.etag && a.lastModified === b.lastModified;
}

/** Parses a stored database text; throws on anything that is not one. */
export function parseStoredDatabase(text: string): GuideRecord[] {
  const parsed = JSON.parse(text) as { records?: unknown } | null;
  if (!parsed || !Array.isArray(parsed.records)) throw new TypeError('not a stored database');
  return parsed.records as GuideRecord[];
}

/**
 * How one sequence of writes ended: the databases whose current content is in storage
 * (written now, or unchanged since stored) and those whose write storage refused (their
 * stored copy is the previous one).
 */
export interface SaveOutcome {
  readonly stored: readonly string[];
  readonly failed: readonly string[];
}

/**
 * How a data set's load ended: `stored` (new records, now in storage), `unchanged` (the
 * stored copy is current; nothing converted or written), or `unstored` (new records that
 * storage refused; the previous stored copy is kept).
 */
export type DataSetOutcome = 'stored' | 'unchanged' | 'unstored';

interface PendingSave {
  timer: ReturnType<typeof setTimeout> | null;
  promise: Promise<SaveOutcome>;
  resolve: (outcome: SaveOutcome) => void;
}

/**
 * The local record databases: one per record type and guide year (list databases) and
 * one per list database for full records (cache databases, name + "Premium"), their
 * queries, and their persistence.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly config = inject(Config);
  private readonly endpoint = inject(Endpoint);
  private readonly parser = inject(DbParser);
  private readonly persistence = inject(DB_PERSISTENCE);
  private readonly progress = inject(DownloadProgress);
  private readonly log = inject(Log);
  private readonly bus = inject(EventBus);
  private readonly wineYears = inject(WineYears);
  private readonly listWorkers = !!inject(LIST_WORKER, { optional: true });
  private readonly storage = inject(Storage);

  /** Instance registry, in order of creation; each entry completes once loaded. */
  private readonly registry = new Map<string, Promise<Database>>();
  private readonly loaded: Database[] = [];
  private pendingSave: PendingSave | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly searchReaders = new Map<string, ((record: unknown) => unknown)[]>();

  /** Database name → true once its data set can answer searches in this run. */
  readonly searchIndex = signal<Readonly<Record<string, true>>>({});

  constructor() {
    // What is not in storage yet goes there before the app may be ended in the background.
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flushQuietly();
      });
    if (typeof window !== 'undefined')
      window.addEventListener('pagehide', () => this.flushQuietly());
    // In the shells the app may be ended in the background without the page hearing of it.
    onAppInactive(
      inject(APP_STATE, { optional: true }),
      () => this.flushQuietly(),
      (error) => this.log.warn('DbService: app state not followed', error),
    );
  }

  /** List databases are downloaded anew at every start; cache databases ("Premium") are kept. */
  isLatestData(genericDbName: string): boolean {
    return isCacheDbName(genericDbName);
  }

  /**
   * The database instance, created and loaded from storage on first use (without
   * reading storage when `readStored` is false: its content is about to be replaced).
   */
  getDb(genericDbName: string, readStored = true): Promise<Database> {
    let entry = this.registry.get(genericDbName);
    if (!entry) {
      entry = readStored
        ? this.load(genericDbName)
        : Promise.resolve(this.register(genericDbName, []));
      this.registry.set(genericDbName, entry);
    }
    return entry;
  }

  /** The database's collection, created when missing, emptied first when `reset` is true. */
  async getCollection(genericDbName: string, reset = false): Promise<Collection<GuideRecord>> {
    const db = await this.getDb(genericDbName);
    if (reset && db.collection) db.replace(null);
    if (!db.collection) db.replace(new Collection<GuideRecord>(genericDbName));
    return db.collection!;
  }

  /** The collection, emptied first unless the database is current by the freshness rule. */
  initDb(genericDbName: string): Promise<Collection<GuideRecord>> {
    return this.getCollection(genericDbName, !this.isLatestData(genericDbName));
  }

  /**
   * Loads the data set of `dbName` and `year` from its list file, asked with the
   * validators of the stored copy: when that copy is current (304, or a body equal to it)
   * nothing is parsed, converted or written. New nodes are converted into a fresh
   * collection that replaces the stored one only once all are converted, so a failed
   * download keeps the records the database had, and queries in the meantime see the
   * previous data set whole; the new data set is then written to storage at once, and the
   * load completes once that write has ended. An answer without records does not replace
   * stored records either: it fails the data set. Search unlocks once the attempt has
   * ended, whatever its outcome, so that a data set that stays empty shows its empty list
   * with a usable box.
   */
  async initialize(dbName: string, year: string | number): Promise<DataSetOutcome> {
    const name = listDbName(dbName, year);
    let outcome: DataSetOutcome | null = null;
    try {
      let known = this.knownCopy(name);
      let distinct = new DistinctIds();
      let load = await this.loadList(dbName, year, known, distinct);
      if (load.result.kind === 'unchanged' && (await this.storedCopyMissing(name))) {
        // The validators outlived their data set: ask for the whole file.
        this.forgetCopy(name);
        known = null;
        distinct = new DistinctIds();
        load = await this.loadList(dbName, year, null, distinct);
      }
      const { fresh, result } = load;
      if (result.kind === 'unchanged') {
        if (!sameCopy(result.copy, known)) this.storage.set(listCopyKey(name), result.copy);
        outcome = 'unchanged';
        this.log.info(
          'DbService.initialize (stored copy current)',
          name,
          result.notModified ? 'not modified' : 'same body',
        );
      } else {
        if (distinct.derived || distinct.repeated)
          this.log.warn(
            `DbService.initialize: ${name} repeats ids: ${distinct.derived} records got a derived id, ${distinct.repeated} repeats were kept once`,
          );
        if (fresh.count === 0) {
          // Most likely a fault on the server's side; what the guide had stays.
          const kept = (await this.getDb(name)).collection?.count ?? 0;
          if (kept > 0)
            throw new Error(`the list answer holds no records; the ${kept} stored ones are kept`);
        }
        // Sorting by title then compares numbers, not texts through the collator.
        if (!load.ranked) rankTitles(fresh.records);
        // The stored copy is read only if someone asked for it meanwhile; it is replaced anyway.
        const db = await this.getDb(name, false);
        db.replace(fresh);
        // The worker's text is the records as they came; ids made distinct here are not in it.
        if (load.text && !distinct.derived && !distinct.repeated) db.keepText(load.text);
        this.log.info('DbService.initialize (from backend)', name, fresh.count);
        outcome = (await this.storeNow(db, result.copy)) ? 'stored' : 'unstored';
      }
    } catch (error) {
      this.log.error('DbService.initialize', name, error);
      if (error instanceof EndpointFailure && error.reason === 'redirect')
        this.bus.emit({ type: 'GUIDE_NOT_UPDATED' });
      try {
        // Searches of this run answer on the stored data set.
        await this.getDb(name);
      } catch (loadError) {
        this.log.error('DbService.initialize: stored data set unavailable', name, loadError);
      }
    } finally {
      this.progress.raise(readyMarker(dbName, year));
      // The data set is as complete as it gets in this run: the fresh one, the stored one or none.
      this.markSearchable(name);
    }
    if (!outcome) throw new Error(`DbService.initialize: ${name} not loaded`);
    return outcome;
  }

  /**
   * Starts the list file of `dbName` and `year` loading in a list worker ahead of its turn
   * (see `Endpoint.prepareListInWorker`), asked with the stored copy's validators as
   * `initialize` will ask: its records wait in the worker until `initialize` takes them.
   * Resolves once the request is over. Does nothing where no list worker runs.
   */
  prepareList(dbName: string, year: string | number): Promise<void> {
    if (!this.listWorkers) return Promise.resolve();
    return this.endpoint.prepareListInWorker(
      this.endpoint.listFile(dbName, year),
      dbName,
      this.knownCopy(listDbName(dbName, year)),
      this.config.searchedFields(dbName),
    );
  }

  /** Keeps `count` list workers started for the loads started ahead. */
  keepSpareListWorkers(count: number): void {
    if (this.listWorkers) this.endpoint.keepSpareListWorkers(count);
  }

  /** Ends the list loads started ahead that were not taken, and the spare workers. */
  dropPreparedLists(): void {
    this.endpoint.dropPreparedLists();
  }

  /**
   * One list file's load, in the list worker where one runs, else on the page. From the
   * worker the records arrive converted, ranked by title and with their searched texts
   * folded, and their title ranks follow the last of them; what stays on the page (sharing
   * short texts across the page's records, keeping ids distinct, inserting) runs in time
   * slices of `intakePiece` records.
   */
  private async loadList(
    dbName: string,
    year: string | number,
    known: ListCopy | null,
    distinct: DistinctIds,
  ): Promise<{
    fresh: Collection<GuideRecord>;
    result: ListLoad;
    ranked: boolean;
    text?: Uint8Array;
  }> {
    const fresh = new Collection<GuideRecord>(listDbName(dbName, year));
    let text: Uint8Array | undefined;
    const file = this.endpoint.listFile(dbName, year);
    const readers = this.readersFor(dbName);
    const intake = new SlicedQueue(sliceMs);
    const received: GuideRecord[] = [];
    const inWorker =
      this.listWorkers &&
      (await this.endpoint.fetchListInWorker(
        file,
        dbName,
        {
          records: (records, years, folds) => {
            for (const y of years) this.wineYears.addWineYear(y);
            for (let i = 0; i < records.length; i += intakePiece) {
              const piece = records.slice(i, i + intakePiece);
              intake.push(() => {
                internStrings(piece);
                for (const record of piece) received.push(record);
              });
            }
            if (folds.length)
              intake.push(() => {
                for (let i = 0; i + 2 < folds.length; i += 3) {
                  const value = readers[folds[i + 1] as number]?.(records[folds[i] as number]);
                  if (typeof value === 'string') rememberFold(value, folds[i + 2] as string);
                }
              });
          },
          // Ids are made distinct once the records carry their ranks: a renamed copy keeps its own.
          ranks: (ranks) => {
            for (let i = 0; i < ranks.length; i += intakePiece) {
              const from = i;
              intake.push(() => {
                const piece = received.slice(from, from + intakePiece);
                for (let j = 0; j < piece.length; j++)
                  (piece[j] as { titleRank?: number }).titleRank = ranks[from + j];
                fresh.insert(distinct.admit(piece));
              });
            }
          },
          text: (bytes) => (text = bytes),
        },
        known,
        this.config.searchedFields(dbName),
      ));
    if (inWorker !== false) {
      await intake.drained();
      return { fresh, result: inWorker, ranked: true, ...(text ? { text } : {}) };
    }
    const answer = await this.endpoint.fetchList(file, known);
    if (answer.kind === 'unchanged') return { fresh, result: answer, ranked: false };
    await this.convertInto(dbName, fresh, listNodes(answer.data), true, false, distinct);
    return {
      fresh,
      result: { kind: 'loaded', count: fresh.count, copy: answer.copy },
      ranked: false,
    };
  }

  /** The validators and hash of the stored copy of list database `name`, or null. */
  private knownCopy(name: string): ListCopy | null {
    try {
      return readListCopy(this.storage.get<unknown>(listCopyKey(name)));
    } catch {
      return null;
    }
  }

  private forgetCopy(name: string): void {
    try {
      this.storage.remove(listCopyKey(name));
    } catch (error) {
      this.log.warn('DbService: validators not removed', name, error);
    }
  }

  /** Whether a data set loaded in this run turned out empty although its copy is "current". */
  private async storedCopyMissing(name: string): Promise<boolean> {
    const entry = this.registry.get(name);
    if (!entry) return false;
    return ((await entry).collection?.count ?? 0) === 0;
  }

  /**
   * Writes database `db` to storage now, behind any write already running. With `copy`
   * (a list database's new data set) the validators of the stored copy are removed before
   * and set to `copy` once the text is stored, so they never name a text that is not in
   * storage. Resolves whether the current content is in storage; a refusal is logged and
   * announced, and the previous stored copy stays.
   */
  storeNow(db: Database, copy?: ListCopy): Promise<boolean> {
    const run = this.writing.then(async () => {
      const version = db.version;
      if (version === db.writtenVersion) {
        if (copy) this.storage.set(listCopyKey(db.name), copy);
        return true;
      }
      if (copy) this.forgetCopy(db.name);
      try {
        await this.persistence.write(db.name, await db.serializeInParts());
        db.writtenVersion = version;
      } catch (error) {
        this.log.error('DbService: write failed, stored copy kept', db.name, error);
        this.bus.emit({ type: 'STORAGE_FULL' });
        return false;
      }
      if (copy) this.storage.set(listCopyKey(db.name), copy);
      return true;
    });
    this.writing = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Writes every database whose content is not in storage now, ending a pending debounced
   * save early (its callers get this outcome). Called when the app goes to the background.
   */
  flush(): Promise<SaveOutcome> {
    const pending = this.pendingSave;
    if (pending?.timer) clearTimeout(pending.timer);
    this.pendingSave = null;
    const run = this.writing.then(() => this.writeAll());
    this.writing = run.then(
      () => undefined,
      () => undefined,
    );
    void run.then((outcome) => {
      if (outcome.failed.length) this.bus.emit({ type: 'STORAGE_FULL' });
      pending?.resolve(outcome);
    });
    return run;
  }

  private flushQuietly(): void {
    this.flush().catch((error: unknown) => this.log.error('DbService.flush', error));
  }

  /**
   * Converts raw nodes with `DbParser[dbName]`, 100 at a time, and inserts each chunk into
   * database `genericDbName`; the caller's list is consumed. Cache databases keep one
   * record per `_id` and are written to storage at once after each insert (the call does
   * not wait for it), since no download step follows to save them. A node that cannot be
   * converted fails the call; the chunks inserted before it stay.
   */
  async addNodes(dbName: string, genericDbName: string, nodes: unknown[]): Promise<void> {
    const collection = await this.getCollection(genericDbName, false);
    const cache = this.isLatestData(genericDbName);
    await this.convertInto(dbName, collection, nodes, false, cache);
    if (cache) {
      const db = await this.getDb(genericDbName);
      this.storeNow(db).catch((error: unknown) =>
        this.log.error('DbService.addNodes: cache not saved', genericDbName, error),
      );
    }
  }

  /**
   * Writes every database to storage 10 s after the last call, one after another in
   * order of creation; all calls of one debounce period share the returned completion,
   * which tells which databases were stored and which not.
   */
  saveToStorage(): Promise<SaveOutcome> {
    let pending = this.pendingSave;
    if (pending?.timer) {
      clearTimeout(pending.timer);
      this.log.warn('DbService.saveToStorage(): debouncing ...');
    }
    if (!pending) {
      let resolve!: (outcome: SaveOutcome) => void;
      const promise = new Promise<SaveOutcome>((r) => (resolve = r));
      pending = this.pendingSave = { timer: null, promise, resolve };
    }
    const mine = pending;
    mine.timer = setTimeout(() => {
      // Calls from now on start a new period; this sequence completes the calls before it.
      this.pendingSave = null;
      mine.timer = null;
      this.writing = this.writing.then(async () => {
        const outcome = await this.writeAll();
        if (outcome.failed.length) {
          this.log.error(
            `DbService.saveToStorage: completed; not stored, previous copy kept: ${outcome.failed.join(', ')}; stored: ${outcome.stored.join(', ') || 'none'}`,
          );
          this.bus.emit({ type: 'STORAGE_FULL' });
        } else {
          this.log.info('DbService.saveToStorage: completed');
        }
        mine.resolve(outcome);
      });
    }, saveDebounceMs);
    return mine.promise;
  }

  /** {docs}: the records satisfying all `query` conditions, sorted stably, paged. */
  find<T extends GuideRecord = GuideRecord>(
    dbName: string,
    query: readonly Condition[],
    limit?: number,
    skip?: number,
    sortFn?: SortFn<T>,
  ): Promise<{ docs: T[] }> {
    if (typeof dbName !== 'string') throw new TypeError('DbService.find: dbName must be a string');
    if (!Array.isArray(query)) throw new TypeError('DbService.find: query must be an object');
    const predicate = compileConditions<T>(query);
    return this.getCollection(dbName).then((c) => ({
      docs: (c as unknown as Collection<T>).find(predicate, limit, skip, sortFn),
    }));
  }

  /** The first record in stored order satisfying `query`, or null. */
  async findOne<T extends GuideRecord = GuideRecord>(
    dbName: string,
    query: Condition,
  ): Promise<T | null> {
    const predicate = compileCondition(query);
    const c = await this.getCollection(dbName);
    return c.findOne(predicate) as T | null;
  }

  /** The record whose `_id` is exactly `id` (the number 123 never finds the text "123"), or null. */
  async getItemById<T extends GuideRecord = GuideRecord>(
    dbName: string,
    id: string | number,
  ): Promise<T | null> {
    const c = await this.getCollection(dbName);
    return c.byId(id) as T | null;
  }

  /**
   * Writes the distance in metres from `location` into every record with readable
   * coordinates; a record whose coordinates cannot be read loses any distance it had (so
   * it leaves the distance order), one without `latLng` keeps its own.
   */
  calculateDistances(dbName: string, location: DevicePosition): Promise<void> {
    if (typeof dbName !== 'string')
      throw new TypeError('DbService.calculateDistances: dbName must be a string');
    return this.getCollection(dbName).then((c) => {
      const [lat, lng] = positionDegrees(location);
      this.log.warn('DbService.calculateDistances', lat, lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      if (setDistances(c.records, lat, lng)) c.touch();
    });
  }

  private readersFor(dbName: string): ((record: unknown) => unknown)[] {
    let readers = this.searchReaders.get(dbName);
    if (!readers) {
      readers = this.config.searchedFields(dbName).map((f) => fieldReader(f));
      this.searchReaders.set(dbName, readers);
    }
    return readers;
  }

  /** Folds the fields the overview of `dbName` searches, once per text. */
  private foldForSearch(dbName: string, records: readonly GuideRecord[]): void {
    foldSearchedFields(records, this.readersFor(dbName));
  }

  private markSearchable(name: string): void {
    this.searchIndex.update((index) => (index[name] ? index : { ...index, [name]: true }));
  }

  private async load(name: string): Promise<Database> {
    let records: GuideRecord[] = [];
    let fromStorage = false;
    try {
      const text = await this.persistence.read(name);
      if (text !== null) {
        records = parseStoredDatabase(text);
        // Shared a slice at a time: a whole year's list read at once stays off the input.
        const intake = new SlicedQueue(sliceMs);
        for (let i = 0; i < records.length; i += intakePiece) {
          const piece = records.slice(i, i + intakePiece);
          intake.push(() => internStrings(piece));
        }
        await intake.drained();
        fromStorage = true;
      }
    } catch (error) {
      this.log.error('DbService.getDb: stored database unreadable, starting empty', name, error);
    }
    // Validators without a readable stored text would keep the data set away for good.
    if (!fromStorage && !isCacheDbName(name)) this.forgetCopy(name);
    const db = this.register(name, records);
    // What was just read need not be written back unchanged.
    if (fromStorage) db.writtenVersion = db.version;
    return db;
  }

  private register(name: string, records: GuideRecord[]): Database {
    const db = new Database(name, this.config.appId, new Collection<GuideRecord>(name, records));
    this.loaded.push(db);
    return db;
  }

  private async writeAll(): Promise<SaveOutcome> {
    const stored: string[] = [];
    const failed: string[] = [];
    for (const db of [...this.loaded]) {
      const version = db.version;
      if (version !== db.writtenVersion) {
        try {
          await this.persistence.write(db.name, await db.serializeInParts());
          db.writtenVersion = version;
        } catch (error) {
          this.log.error('DbService.saveToStorage: write failed, stored copy kept', db.name, error);
          failed.push(db.name);
          continue;
        }
      }
      stored.push(db.name);
    }
    return { stored, failed };
  }

  /**
   * Converts `nodes` 100 at a time (the list is consumed) and inserts each converted chunk.
   * With `yieldBetween`, gives the thread back between chunks once a time slice is used up;
   * only for collections no one else sees yet.
   */
  private async convertInto(
    dbName: string,
    collection: Collection<GuideRecord>,
    nodes: unknown[],
    yieldBetween: boolean,
    replaceById = false,
    distinct?: DistinctIds,
  ): Promise<void> {
    const convert = this.parser.converter(dbName);
    let sliceStart = now();
    while (nodes.length) {
      const chunk = nodes.splice(0, chunkSize);
      const converted = chunk.map((node) => convert(node));
      const records = distinct ? distinct.admit(converted) : converted;
      if (replaceById) collection.upsert(records, cachedNodeKey);
      else collection.insert(records);
      // A data set being built: its searched fields are folded now, not at every search.
      if (yieldBetween) this.foldForSearch(dbName, records);
      if (yieldBetween && nodes.length && now() - sliceStart > sliceMs) {
        await yieldToThread();
        sliceStart = now();
      }
    }
  }
}

/**
 * The key of a cached full record: its `_id` with its node id. Two entries of one data set
 * may share an `_id` (the list keeps them apart by a derived id), while their full records,
 * converted from their nodes, carry the shared one: each node keeps its own content.
 * The node id is a path segment: the text "880" and the number 880 are one node.
 */
function cachedNodeKey(record: GuideRecord): string {
  const node = record.beitragsId;
  const nodeId = node === undefined || node === null ? '' : String(node).trim();
  return `${String(record._id)}\u0000${nodeId}`;
}

/**
 * Sets each record's `distance` in metres from (lat, lng); true when any record changed.
 * A record exactly at the point keeps what it had.
 */
export function setDistances(records: readonly GuideRecord[], lat: number, lng: number): boolean {
  let changed = false;
  for (const record of records) {
    if (!record.latLng) continue;
    const point = readLatLng(record.latLng);
    const d = point ? haversineMetres(point.lat, point.lng, lat, lng) : NaN;
    if (!Number.isFinite(d)) {
      // A distance beside coordinates that cannot be read is a stale or made-up one.
      if (record.distance !== undefined) {
        delete record.distance;
        changed = true;
      }
      continue;
    }
    if (d === 0) continue;
    if (record.distance !== d) {
      record.distance = d;
      changed = true;
    }
  }
  return changed;
}
