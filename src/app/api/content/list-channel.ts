// One list worker as the page sees it: its request, the messages it has sent, and the one
// load (ListReceiver) they go to. A load started ahead of its turn keeps the worker's early
// messages until a receiver is attached; the records themselves wait in the worker.
import type { ListCommand, ListMessage, ListRequest } from './list-loader';
import type { ListCopy } from './list-copy';

/** Where a channel's events go: the worker's messages and its loss. */
export interface ListChannelSink {
  message(message: ListMessage): void;
  lost(): void;
}

// The network's part of a load is over once the body is in: the next load may ask then.
const requestEnding: ReadonlySet<ListMessage['kind']> = new Set([
  'arrived',
  'failure',
  'unchanged',
  'received',
]);

export class ListChannel {
  private readonly kept: (ListMessage | null)[] = [];
  private sink: ListChannelSink | null = null;
  private readonly started: ReturnType<typeof setTimeout>;
  private endRequest!: () => void;
  private closed = false;
  /** Resolves once the worker's request is over: its body in, failed, lost or closed. */
  readonly requestOver = new Promise<void>((resolve) => (this.endRequest = resolve));

  constructor(
    private readonly worker: Worker,
    readonly request: ListRequest,
    /** A worker whose script never arrives counts as lost after this long. */
    startTimeoutMs: number,
  ) {
    this.started = setTimeout(() => this.deliver(null), startTimeoutMs);
    worker.onmessage = (event: MessageEvent<ListMessage>) => {
      if (event.data.kind === 'accepted') clearTimeout(this.started);
      this.deliver(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.deliver(null);
    };
    worker.onmessageerror = () => this.deliver(null);
  }

  /** Sends the request; false when the worker refused it (then nothing was sent). */
  send(): boolean {
    return this.command(this.request);
  }

  /** Whether this channel's request is the one a load would send now. */
  matches(converter: string, known: ListCopy | null | undefined, searched: readonly string[]) {
    const mine = this.request.known;
    return (
      !this.closed &&
      this.request.converter === converter &&
      (this.request.searchedFields ?? []).join('\n') === searched.join('\n') &&
      mine?.hash === known?.hash &&
      mine?.etag === known?.etag &&
      mine?.lastModified === known?.lastModified
    );
  }

  /** From now on the events go to `sink`, those kept so far first; a held load is released. */
  attach(sink: ListChannelSink): void {
    this.sink = sink;
    for (const event of this.kept.splice(0)) this.forward(event);
    if (this.request.held && !this.command({ kind: 'release' })) this.deliver(null);
  }

  /** Ends the worker; its request counts as over. */
  close(): void {
    this.closed = true;
    clearTimeout(this.started);
    this.worker.terminate();
    this.endRequest();
  }

  private command(command: ListCommand): boolean {
    try {
      this.worker.postMessage(command);
      return true;
    } catch {
      return false;
    }
  }

  private deliver(event: ListMessage | null): void {
    if (event === null || requestEnding.has(event.kind)) this.endRequest();
    if (this.sink) this.forward(event);
    else this.kept.push(event);
  }

  private forward(event: ListMessage | null): void {
    if (event === null) this.sink!.lost();
    else this.sink!.message(event);
  }
}
