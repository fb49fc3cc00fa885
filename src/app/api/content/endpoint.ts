import { Injectable, InjectionToken, inject } from '@angular/core';

import { Config } from '../../settings/config';
import { Base64 } from '../../ui/utils/base64';
import { ConnectionService } from '../device/connection';
import { type ContentType, fullContentType } from '../records/db-names';
import { type ListCopy, answerValidators, bodyHash, conditionalHeaders } from './list-copy';
import type { ListRequest } from './list-loader';
import { ListChannel } from './list-channel';
import { type ListOutcome, ListReceiver, type ListSink } from './list-receiver';
import { DownloadProgress } from './progress';
import { type FailureReason, failureReport, getJson } from './request';
import { Storage } from '../device/storage';

export const requestTimeoutMs = 8000;
export const offlineFailureMs = 1000;

/** The platform's HTTP client; replaced in tests. */
export const HTTP_FETCH = new InjectionToken<typeof fetch>('HTTP_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/**
 * Starts a list worker, or null where workers are unavailable (unit tests, old web views):
 * list files are then loaded on the page.
 */
export const LIST_WORKER = new InjectionToken<(() => Worker) | null>('LIST_WORKER', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? null
      : () => new Worker(new URL('./list-loader.worker', import.meta.url), { type: 'module' }),
});

export interface EndpointSuccess<T = unknown> {
  readonly data: T;
  readonly headers: Readonly<Record<string, string>>;
}

/** How a list file load ended well: new records, or the stored copy is current. */
export type ListLoad =
  | { readonly kind: 'loaded'; readonly count: number; readonly copy: ListCopy }
  | { readonly kind: 'unchanged'; readonly notModified: boolean; readonly copy: ListCopy };

/** A list file loaded on the page: its parsed body, or the stored copy is current. */
export type PageListLoad =
  | { readonly kind: 'loaded'; readonly data: unknown; readonly copy: ListCopy }
  | { readonly kind: 'unchanged'; readonly notModified: boolean; readonly copy: ListCopy };

export type EndpointFailureReason = 'use-local-storage' | FailureReason;

/**
 * A failed request: offline ("use-local-storage", nothing sent), an error status, a
 * time-out, a network failure or a body that is not JSON. `config` is the request as
 * sent, with the credentials blanked out so that it can be logged as it is.
 */
export class EndpointFailure extends Error {
  constructor(
    readonly reason: EndpointFailureReason,
    /** HTTP status; -1 for a time-out, 0 for a network failure or offline. */
    readonly status: number,
    readonly config: { readonly method: 'GET'; readonly url: string },
    readonly data?: unknown,
  ) {
    super(
      reason === 'use-local-storage'
        ? Storage.useLocalStorageFlag
        : reason === 'redirect'
          ? 'request refused: the server redirected it (redirects are not followed)'
          : `request failed (${reason}, ${status})`,
    );
    this.name = 'EndpointFailure';
  }
}

/**
 * The only code that talks to the content server: authenticated GETs with a time-out,
 * strict JSON parsing of the whole body, a fast failure while offline.
 */
@Injectable({ providedIn: 'root' })
export class Endpoint {
  private readonly config = inject(Config);
  private readonly connection = inject(ConnectionService);
  private readonly base64 = inject(Base64);
  private readonly http = inject(HTTP_FETCH);
  private readonly progress = inject(DownloadProgress);
  // Optional: injectors without the root scope (the Node benchmarks) load lists on the page.
  private readonly listWorker = inject(LIST_WORKER, { optional: true }) ?? null;
  /** List loads started ahead of their turn, by list file. */
  private readonly prepared = new Map<string, Promise<ListChannel | null>>();
  /** Workers started before they are needed, their script loaded by the time one is. */
  private readonly spares: Worker[] = [];
  private spareCount = 0;

  /** The endpoint's name; only the splash endpoint has one. */
  name?: string;

  /** An endpoint for the named route of the API base (the splash endpoint). */
  named(name: string): Endpoint {
    const named = Object.create(this) as Endpoint;
    named.name = name;
    return named;
  }

  /** A list file when `jsonFile` is given, else the named endpoint; always with a fresh "?t=". */
  fetch<T = unknown>(jsonFile?: string): Promise<EndpointSuccess<T>> {
    const base = jsonFile
      ? this.config.getJsonApiUrl() + jsonFile
      : this.config.getApiBaseUrl() + (this.name ?? '');
    return this.query<T>(`${base}?t=${Date.now()}`);
  }

  /**
   * List file `jsonFile` on the page, asked with the validators of the stored copy `known`:
   * a 304, or a body equal to the stored one, answers "unchanged" without parsing it.
   */
  async fetchList(jsonFile: string, known?: ListCopy | null): Promise<PageListLoad> {
    let hash = '';
    try {
      const answer = await this.query(`${this.config.getJsonApiUrl()}${jsonFile}?t=${Date.now()}`, {
        headers: conditionalHeaders(known),
        known: (body) => {
          hash = bodyHash(body);
          return hash === known?.hash;
        },
      });
      const copy: ListCopy = { hash, ...answerValidators(new Headers(answer.headers)) };
      if (answer.known) return { kind: 'unchanged', notModified: false, copy };
      return { kind: 'loaded', data: answer.data, copy };
    } catch (error) {
      if (known && error instanceof EndpointFailure && error.status === 304)
        return { kind: 'unchanged', notModified: true, copy: known };
      throw error;
    }
  }

  /** The full form of node `id` (`type` is "Premium"). */
  fetchNode<T = unknown>(
    id: string | number,
    type: ContentType = fullContentType,
  ): Promise<EndpointSuccess<T>> {
    void type;
    return this.query<T>(`${this.config.getPremiumContentApiUrl(id)}&t=${Date.now()}`);
  }

  /** The list file of a record type and guide year (two slashes before "list" by design). */
  listFile(type: string, year: string | number): string {
    return `/list/page_api_list_${type}_${year}.json`;
  }

  /**
   * Loads list file `jsonFile` in a worker, which also converts its nodes with conversion
   * `converter`; the records arrive at `onRecords` in list order, a chunk at a time, with
   * the vintages the conversion met. Asked with the validators of the stored copy `known`,
   * it resolves "unchanged" (no records) when that copy is current; otherwise "loaded" with
   * the number of records once all arrived, and the new copy's validators and hash; false
   * when no worker could run (nothing was sent: load the list on the page).
   * Fails like `fetch` (offline, status, time-out, network, parse) with an
   * EndpointFailure, or with the conversion's error.
   */
  async fetchListInWorker(
    jsonFile: string,
    converter: string,
    taken: Omit<ListSink, 'requestEnded'>,
    known?: ListCopy | null,
    searchedFields?: readonly string[],
  ): Promise<ListLoad | false> {
    if (!this.listWorker) return false;
    const ahead = this.prepared.get(jsonFile);
    this.prepared.delete(jsonFile);
    if (!(await this.connection.hasConnection())) {
      void ahead?.then((unused) => unused?.close());
      await new Promise((resolve) => setTimeout(resolve, offlineFailureMs));
      throw new EndpointFailure('use-local-storage', 0, {
        method: 'GET',
        url: redactUrl(this.listUrl(jsonFile)),
      });
    }
    let channel = ahead ? await ahead : null;
    if (channel && !channel.matches(converter, known, searchedFields ?? [])) {
      channel.close();
      channel = null;
    }
    channel ??= this.openListChannel(jsonFile, converter, known, searchedFields, false);
    if (!channel) return false;
    const config = { method: 'GET' as const, url: redactUrl(channel.request.url) };
    this.progress.requestStarted();
    const receiver = new ListReceiver({
      requestEnded: () => this.progress.requestEnded(),
      records: (records, years, folds) => taken.records(records, years, folds),
      ranks: (ranks) => taken.ranks(ranks),
      text: (bytes) => taken.text?.(bytes),
    });
    let outcome: ListOutcome;
    try {
      channel.attach(receiver);
      if (!channel.request.held && !channel.send()) receiver.lost();
      outcome = await receiver.outcome;
    } finally {
      channel.close();
    }
    switch (outcome.kind) {
      case 'done':
        return { kind: 'loaded', count: outcome.count, copy: outcome.copy };
      case 'unchanged':
        return { kind: 'unchanged', notModified: outcome.notModified, copy: outcome.copy };
      case 'unavailable':
        return false;
      case 'failure':
        throw new EndpointFailure(outcome.reason, outcome.status, config, outcome.data);
      case 'error':
        throw outcome.error;
    }
  }

  /**
   * Starts the load of list file `jsonFile` in a worker ahead of its turn: the request and
   * the conversion run now, the records wait in the worker until `fetchListInWorker` asks
   * for the same file with the same stored copy (any other request ends it). Nothing starts
   * while offline or without workers. Resolves once the request is over (answered, failed,
   * or the load ended), so that the next file's request need not share the network with it.
   */
  prepareListInWorker(
    jsonFile: string,
    converter: string,
    known?: ListCopy | null,
    searchedFields?: readonly string[],
  ): Promise<void> {
    if (!this.listWorker) return Promise.resolve();
    void this.prepared.get(jsonFile)?.then((earlier) => earlier?.close());
    const channel = this.connection.hasConnection().then(
      (online) => {
        if (!online) return null;
        const opened = this.openListChannel(jsonFile, converter, known, searchedFields, true);
        if (opened && !opened.send()) {
          opened.close();
          return null;
        }
        return opened;
      },
      () => null,
    );
    this.prepared.set(jsonFile, channel);
    return channel.then((opened) => opened?.requestOver);
  }

  /** Ends the loads started ahead that no one asked for. */
  dropPreparedLists(): void {
    for (const channel of this.prepared.values()) void channel.then((c) => c?.close());
    this.prepared.clear();
    this.keepSpareListWorkers(0);
  }

  /**
   * Keeps `count` list workers started ahead for the loads started ahead (0 ends them):
   * starting a worker and loading its script then happens before a load needs it.
   */
  keepSpareListWorkers(count: number): void {
    this.spareCount = this.listWorker ? count : 0;
    for (const spare of this.spares.splice(this.spareCount)) spare.terminate();
    while (this.spares.length < this.spareCount) {
      let spare: Worker;
      try {
        spare = this.listWorker!();
      } catch {
        this.spareCount = 0;
        return;
      }
      // One whose script fails before it is used is not used.
      spare.onerror = (event) => {
        event.preventDefault();
        const at = this.spares.indexOf(spare);
        if (at >= 0) this.spares.splice(at, 1);
        spare.terminate();
      };
      this.spares.push(spare);
    }
  }

  private listUrl(jsonFile: string): string {
    return `${this.config.getJsonApiUrl()}${jsonFile}?t=${Date.now()}`;
  }

  private openListChannel(
    jsonFile: string,
    converter: string,
    known: ListCopy | null | undefined,
    searchedFields: readonly string[] | undefined,
    held: boolean,
  ): ListChannel | null {
    let worker: Worker;
    const spare = held ? this.spares.shift() : undefined;
    try {
      worker = spare ?? this.listWorker!();
    } catch {
      return null;
    }
    if (spare) this.keepSpareListWorkers(this.spareCount);
    const request: ListRequest = {
      url: this.listUrl(jsonFile),
      authorization: this.authorization(),
      timeoutMs: requestTimeoutMs,
      converter,
      publicFilesUrl: this.config.publicFilesUrl,
      ...(known ? { known } : {}),
      ...(searchedFields ? { searchedFields } : {}),
      ...(held ? { held } : {}),
    };
    return new ListChannel(worker, request, requestTimeoutMs);
  }

  async query<T = unknown>(
    url: string,
    options: {
      readonly headers?: Readonly<Record<string, string>>;
      readonly known?: (body: ArrayBuffer) => boolean;
    } = {},
  ): Promise<EndpointSuccess<T> & { readonly known?: true }> {
    const config = { method: 'GET' as const, url: redactUrl(url) };
    if (!(await this.connection.hasConnection())) {
      await new Promise((resolve) => setTimeout(resolve, offlineFailureMs));
      throw new EndpointFailure('use-local-storage', 0, config);
    }
    this.progress.requestStarted();
    try {
      const outcome = await getJson(this.http, {
        url,
        headers: {
          Authorization: this.authorization(),
          Accept: 'application/json',
          ...options.headers,
        },
        timeoutMs: requestTimeoutMs,
        ...(options.known ? { known: options.known } : {}),
      });
      if (!outcome.ok) {
        const { reason, status, data } = failureReport(outcome.failure);
        throw new EndpointFailure(reason, status, config, data);
      }
      const headers: Record<string, string> = {};
      outcome.headers.forEach((value, key) => (headers[key] = value));
      return {
        data: outcome.data as T,
        headers,
        ...(outcome.known ? { known: true as const } : {}),
      };
    } finally {
      this.progress.requestEnded();
    }
  }

  private authorization(): string {
    return `Basic ${this.base64.encode(`${this.config.basicAuthUsername}:${this.config.basicAuthPassword}`)}`;
  }
}

function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|access_token|apikey)=)[^&#]*/gi, '$1[redacted]');
}
