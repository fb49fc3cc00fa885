import { Injectable, inject } from '@angular/core';

import { NETWORK_INFO } from './device/connection';
import { Log } from './base/log';

/**
 * Runs a failed first start again until it gets through: at every return of the
 * connection, and meanwhile after a growing pause, so that a connection that came back
 * before anyone listened (a flapping network) or a server that was down for a while
 * still leads to the guide in the same run.
 */
@Injectable({ providedIn: 'root' })
export class StartUpRetry {
  /** Pauses before the first, second, … retry; the last one repeats. */
  static readonly delaysMs: readonly number[] = [2000, 4000, 8000, 16_000, 30_000];

  private readonly network = inject(NETWORK_INFO);
  private readonly log = inject(Log);
  private run: (() => unknown) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private stopListening: (() => void) | null = null;
  private listening = false;

  /** Schedules the next retry of `run` (one pending at a time) and listens for the network. */
  arm(run: () => unknown): void {
    this.run = run;
    this.listen();
    if (this.timer) clearTimeout(this.timer);
    const delays = StartUpRetry.delaysMs;
    const delay = delays[Math.min(this.attempts, delays.length - 1)]!;
    this.attempts++;
    this.timer = setTimeout(() => this.fire(), delay);
  }

  /** The start got through: no more retries in this run. */
  stop(): void {
    this.run = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listening = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  private fire(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const run = this.run;
    if (!run) return;
    this.log.info('ApiService.initialize: the start-up sequence is tried again');
    run();
  }

  private listen(): void {
    if (this.listening || !this.network) return;
    this.listening = true;
    this.network
      .onOnline(() => this.fire())
      .then((stop) => {
        if (this.listening) this.stopListening = stop;
        else stop();
      })
      .catch((error: unknown) => {
        this.listening = false;
        this.log.warn('StartUpRetry: cannot listen for the network', error);
      });
  }
}
