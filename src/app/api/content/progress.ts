import { Injectable, computed, signal } from '@angular/core';

import type { ReadyMarker } from '../records/db-names';

/** What the progress panel shows: its text ("<br/>" = line break) and a sequence number per restart. */
export interface ProgressPanel {
  readonly text: string;
  readonly seq: number;
  /**
   * Modal (a panel over the screens) while the device holds no complete copy of the year;
   * otherwise a strip that leaves the screens usable while the stored copy is checked.
   */
  readonly modal: boolean;
}

/**
 * State of the download's progress indicator: the expected completion markers
 * (`db-<type><year>-ready`), the markers raised so far and the content-server requests
 * in flight. The download writes it; the frame screen draws it.
 */
@Injectable({ providedIn: 'root' })
export class DownloadProgress {
  /** Shown progress panel, or null; a new seq means "show it again, replacing any overlay". */
  readonly panel = signal<ProgressPanel | null>(null);
  readonly expected = signal<readonly ReadyMarker[]>([]);
  readonly raised = signal<ReadonlySet<ReadyMarker>>(new Set());
  readonly inFlight = signal(0);
  /** False once DATA_LOADED stopped the indicator. */
  readonly running = signal(false);

  /** Fraction 0…1 of the expected markers raised; requests in flight keep it from reaching 1. */
  readonly value = computed(() => {
    const expected = this.expected();
    if (!expected.length) return 0;
    const raised = this.raised();
    const done = expected.filter((m) => raised.has(m)).length;
    const fraction = done / expected.length;
    return this.inFlight() > 0 ? Math.min(fraction, 0.98) : fraction;
  });

  private seq = 0;
  private readonly waiting = new Map<ReadyMarker, (() => void)[]>();

  /**
   * Shows the panel with `text`, makes `markers` the expected list and restarts the
   * indicator. Markers raised by earlier years stay counted: the list keeps their
   * markers, and they are never raised again, so forgetting them would stall the bar.
   */
  restart(text: string, markers: readonly ReadyMarker[], modal = true): void {
    this.expected.set([...markers]);
    this.running.set(true);
    this.panel.set({ text, seq: ++this.seq, modal });
  }

  /** A data set's download ended (a marker nobody expects is kept but does not count). */
  raise(marker: ReadyMarker): void {
    this.raised.update((set) => new Set(set).add(marker));
    const waiting = this.waiting.get(marker);
    this.waiting.delete(marker);
    for (const resolve of waiting ?? []) resolve();
  }

  /** Completes once `marker` has been raised in this run; at once when it has been. */
  whenRaised(marker: ReadyMarker): Promise<void> {
    if (this.raised().has(marker)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.waiting.get(marker) ?? [];
      list.push(resolve);
      this.waiting.set(marker, list);
    });
  }

  requestStarted(): void {
    this.inFlight.update((n) => n + 1);
  }

  requestEnded(): void {
    this.inFlight.update((n) => Math.max(0, n - 1));
  }

  /** DATA_LOADED: the panel goes, the indicator stops. */
  stop(): void {
    this.running.set(false);
    this.panel.set(null);
  }
}
