import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { ApiService, type StoredSplash } from '../../../api/api-service';
import { EventBus } from '../../../api/base/event-bus';
import { ImageCache } from '../../../api/device/image-cache';
import { Log } from '../../../api/base/log';
import { DownloadProgress } from '../../../api/content/progress';
import { Storage } from '../../../api/device/storage';
import { Config } from '../../../settings/config';

export const splashDuration = 4000;
export const noticeDuration = 5000;

export const noticeTexts = {
  geolocation:
    'Ihre aktuelle Position konnte leider nicht ermittelt werden.<br/>Bitte aktivieren Sie GPS in den System-Einstellungen.',
  map: 'Die Kartendaten konnten nicht abgefragt werden.<br/>Bitte überprüfen Sie Ihre Internet-Verbindung.',
  firstStart:
    'Sie starten die App zum ersten Mal.<br/>Bitte überprüfen Sie Ihre Internet-Verbindung.',
  storageFull:
    'Der Speicher des Geräts ist voll.<br/>Der Führer ist offline nur teilweise verfügbar.',
  notUpdated:
    'Der Führer konnte nicht aktualisiert werden.<br/>Die gespeicherten Einträge bleiben nutzbar.',
} as const;

/** The one modal overlay of the frame: the download's progress panel or a notice. */
export type Overlay =
  | { readonly kind: 'progress' }
  | { readonly kind: 'notice'; readonly text: string; readonly firstStart: boolean };

/** Splits a panel text at its "<br/>" marks; the lines are shown as text, never as markup. */
export function panelLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i);
}

/**
 * State of the frame screen `baseui`: the splash layer, its timer and the single overlay.
 * It turns the application-wide events into what the user sees; the component draws it.
 */
@Injectable({ providedIn: 'root' })
export class FrameState {
  private readonly bus = inject(EventBus);
  private readonly progress = inject(DownloadProgress);
  private readonly images = inject(ImageCache);
  private readonly api = inject(ApiService);
  private readonly log = inject(Log);
  private readonly storage = inject(Storage);
  private readonly config = inject(Config);

  readonly splashShown = signal(true);
  /** What the splash layer's <img> shows (a cached copy where possible). */
  readonly splashImage = signal<string | null>(null);
  readonly overlay = signal<Overlay | null>(null);
  /** A retry of the start-up sequence is running. */
  readonly retrying = signal(false);

  private splashAddress: string | null = null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  /** Once a splash timer was started this stays true, also after it fired. */
  private splashTimerStarted = false;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private shownSeq = 0;
  private retryAgain = false;
  private notUpdated: 'no' | 'pending' | 'told' = 'no';

  constructor() {
    this.bus.on('SPLASHSCREEN_LOADED', (e) => this.splashLoaded(e.url));
    this.bus.on('DATA_LOADED', () => this.dataLoaded());
    this.bus.on('CONNECTION_NEEDED', () => this.showNotice(noticeTexts.firstStart, false));
    this.bus.on('CONNECTION_ESTABLISHED', () => {
      this.overlay.set(null);
      this.splashShown.set(true);
      // The device is online now: the start-up sequence runs again by itself.
      void this.runStartUp(true);
    });
    this.bus.on('GEOLOCATION_NOT_AVAILABLE', () => this.showNotice(noticeTexts.geolocation));
    this.bus.on('MAP_NOT_AVAILABLE', () => this.showNotice(noticeTexts.map));
    // Told once per run: every later save would only repeat it.
    let storageFullTold = false;
    this.bus.on('STORAGE_FULL', () => {
      if (storageFullTold) return;
      storageFullTold = true;
      this.showNotice(noticeTexts.storageFull);
    });

    // Told once per run, when the download has ended: the next year's panel would hide it.
    this.bus.on('GUIDE_NOT_UPDATED', () => {
      if (this.notUpdated === 'no') this.notUpdated = 'pending';
    });

    this.showStoredSplash();

    // A new year step of the download shows the panel again, replacing any notice.
    effect(() => {
      const panel = this.progress.panel();
      untracked(() => {
        if (panel?.modal && panel.seq !== this.shownSeq) {
          this.shownSeq = panel.seq;
          this.overlay.set({ kind: 'progress' });
        } else if (!panel?.modal && this.overlay()?.kind === 'progress') {
          // Gone, or a year the device holds whole: the strip shows it without blocking.
          this.overlay.set(null);
        }
      });
    });
  }

  /** The text of a progress that leaves the screens usable (a year the device holds), or null. */
  readonly stripText = computed(() => {
    const panel = this.progress.panel();
    return panel && !panel.modal ? panelLines(panel.text).join(' ') : null;
  });
  readonly progressValue = this.progress.value;

  hideSplashscreen(): void {
    this.splashShown.set(false);
    this.bus.emit({ type: 'SPLASHSCREEN_HIDDEN' });
  }

  /** "Erneut versuchen" on the first-start notice: the start-up sequence once more. */
  retry(): Promise<void> {
    return this.runStartUp(false);
  }

  /**
   * The start-up sequence once more; `queue`: asked while a run is under way (which may
   * have been sent while still offline), it runs once more after that one.
   */
  private async runStartUp(queue: boolean): Promise<void> {
    if (this.retrying()) {
      if (queue) this.retryAgain = true;
      return;
    }
    this.retrying.set(true);
    try {
      do {
        this.retryAgain = false;
        try {
          await this.api.initialize();
        } catch (error) {
          this.log.error('BaseUiController.retry', error);
        }
      } while (this.retryAgain);
    } finally {
      this.retrying.set(false);
    }
  }

  /**
   * At a later start the stored splash image shows from the image cache at once, before
   * the splash request has answered; SPLASHSCREEN_LOADED still starts the timer.
   */
  private showStoredSplash(): void {
    let stored: Partial<StoredSplash> | null = null;
    try {
      stored = this.storage.get<Partial<StoredSplash>>(Storage.keySplashscreen);
    } catch (error) {
      this.log.warn('BaseUiController: stored splash unreadable', error);
      return;
    }
    const node = this.config.isLandscape() ? stored?.landscape : stored?.portrait;
    const address = node?.field_splashscreen;
    if (typeof address !== 'string' || !address) return;
    this.splashAddress = address;
    void this.images.url(address).then((shown) => {
      if (this.splashAddress === address) this.splashImage.set(shown);
    });
  }

  private splashLoaded(address: string): void {
    this.splashAddress = address;
    void this.images.url(address).then((shown) => {
      if (this.splashAddress === address) this.splashImage.set(shown);
    });
    // A retried start-up that now succeeded no longer needs the first-start notice.
    const overlay = this.overlay();
    if (overlay?.kind === 'notice' && overlay.firstStart) this.overlay.set(null);
    if (this.splashTimer) clearTimeout(this.splashTimer);
    this.splashTimerStarted = true;
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.hideSplashscreen();
    }, splashDuration);
  }

  private dataLoaded(): void {
    if (!this.splashTimerStarted) {
      this.splashShown.set(false);
      this.bus.emit({ type: 'SPLASHSCREEN_HIDDEN' });
    }
    // The panel goes; a notice of the download's last moments (storage full) stays its 5 s.
    if (this.overlay()?.kind === 'progress') this.overlay.set(null);
    this.progress.stop();
    if (this.notUpdated === 'pending') {
      this.notUpdated = 'told';
      this.showNotice(noticeTexts.notUpdated);
    }
  }

  /** A notice replaces whatever overlay is shown; `timed` ones hide the overlay after 5 s. */
  private showNotice(text: string, timed = true): void {
    this.overlay.set({ kind: 'notice', text, firstStart: !timed });
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    if (timed) {
      this.noticeTimer = setTimeout(() => {
        this.noticeTimer = null;
        this.overlay.set(null);
      }, noticeDuration);
    }
  }
}
