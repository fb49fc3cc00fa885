// The page's side of a list load in a worker, apart from the list conversions: the start
// screen needs it before any list arrives, the conversions run in the worker or later.
import { ConversionError } from '../db-parser/conversion-error';
import type { ListCopy } from './list-copy';
import type { ChunkFolds, ListFailureReason, ListMessage } from './list-loader';
import type { GuideRecord } from '../records/records';

/** The page's handlers of one load, called in the worker's order. */
export interface ListSink {
  /** The request is over (answer, failure or lost worker); called exactly once. */
  requestEnded(): void;
  records(records: GuideRecord[], wineYears: unknown[], folds: ChunkFolds): void;
  /** Each record's title rank in the whole data set, in the order the records came. */
  ranks(ranks: Int32Array): void;
  /** The data set's JSON text (its records as one array, UTF-8), after the ranks. */
  text?(bytes: Uint8Array): void;
}

/** How a load ended on the page's side. */
export type ListOutcome =
  | { readonly kind: 'done'; readonly count: number; readonly copy: ListCopy }
  /** The stored copy is current (304, or an equal body); no records came. */
  | { readonly kind: 'unchanged'; readonly notModified: boolean; readonly copy: ListCopy }
  /** The worker never ran: nothing was sent, the caller may load the list itself. */
  | { readonly kind: 'unavailable' }
  | {
      readonly kind: 'failure';
      readonly reason: ListFailureReason;
      readonly status: number;
      readonly data?: unknown;
    }
  | { readonly kind: 'error'; readonly error: Error };

/**
 * Follows one load's messages on the page: hands the records on, checks that they all
 * arrived, and settles once. `message` and `lost` are the worker's events.
 */
export class ListReceiver {
  private accepted = false;
  private requestOpen = true;
  private received = -1;
  private copy: ListCopy | null = null;
  private count = 0;
  private ranked = false;
  private texted = false;
  private settled = false;
  readonly outcome: Promise<ListOutcome>;
  private settle!: (outcome: ListOutcome) => void;

  constructor(private readonly sink: ListSink) {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
  }

  get isSettled(): boolean {
    return this.settled;
  }

  message(message: ListMessage): void {
    if (this.settled) return;
    try {
      this.handle(message);
    } catch (error) {
      this.finish({
        kind: 'error',
        error: error instanceof Error ? error : new Error(String(error)),
      });
    }
  }

  /** The worker failed to load, crashed or sent something that cannot be read. */
  lost(): void {
    if (this.settled) return;
    if (!this.accepted) return this.finish({ kind: 'unavailable' });
    if (this.requestOpen) return this.finish({ kind: 'failure', reason: 'network', status: 0 });
    this.finish({
      kind: 'error',
      error: new Error('list worker ended before the data set was complete'),
    });
  }

  private handle(message: ListMessage): void {
    switch (message.kind) {
      case 'accepted':
        this.accepted = true;
        return;
      case 'arrived':
        return;
      case 'failure':
        return this.finish({
          kind: 'failure',
          reason: message.reason,
          status: message.status,
          data: message.data,
        });
      case 'unchanged':
        return this.finish({
          kind: 'unchanged',
          notModified: message.notModified,
          copy: message.copy,
        });
      case 'received':
        this.received = message.nodes;
        this.copy = message.copy;
        this.endRequest();
        return;
      case 'records':
        if (this.received < 0) throw new Error('list worker sent records before the answer');
        if (this.ranked) throw new Error('list worker sent records after the ranks');
        this.count += message.records.length;
        this.sink.records(message.records, message.wineYears, message.folds ?? []);
        return;
      case 'ranks':
        if (this.ranked || message.ranks.length !== this.count || this.count !== this.received)
          throw new Error(
            `list worker sent ${message.ranks.length} ranks for ${this.count} records`,
          );
        this.ranked = true;
        this.sink.ranks(message.ranks);
        return;
      case 'text':
        if (!this.ranked || this.texted) throw new Error('list worker sent a text out of turn');
        this.texted = true;
        this.sink.text?.(message.bytes);
        return;
      case 'done':
        if (this.received > 0 && !this.ranked) throw new Error('list worker sent no ranks');
        if (this.received < 0 || this.count !== message.count || this.count !== this.received)
          throw new Error(
            `list worker sent ${this.count} of ${Math.max(this.received, message.count)} records`,
          );
        return this.finish({ kind: 'done', count: this.count, copy: this.copy! });
      case 'error': {
        // The page's log shows the same error the conversion raised in the worker.
        const error =
          message.name === 'ConversionError'
            ? new ConversionError(message.message)
            : message.name === 'TypeError'
              ? new TypeError(message.message)
              : Object.assign(new Error(message.message), { name: message.name });
        return this.finish({ kind: 'error', error });
      }
      default:
        throw new Error('list worker sent an unknown message');
    }
  }

  private endRequest(): void {
    if (!this.requestOpen) return;
    this.requestOpen = false;
    this.sink.requestEnded();
  }

  private finish(outcome: ListOutcome): void {
    this.settled = true;
    this.endRequest();
    this.settle(outcome);
  }
}
