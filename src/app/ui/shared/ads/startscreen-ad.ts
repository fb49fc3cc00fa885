import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
  signal,
} from '@angular/core';

import { Log } from '../../../api/log';
import { Config } from '../../../settings/config';
import type { AdSlot } from './ad-client';
import { AdMark } from './ad-mark';
import { Ads, type ScaleTo, adRestartDelayMs } from './ads';

export const startscreenAdElementId = 'startscreen-ad';
export const startscreenAdShowMs = 3000;
/**
 * How long the black view waits for its ad. The ad library and the ad server may each
 * take far longer to answer or fail; the app is not held behind a black screen for that.
 */
export const startscreenAdWaitMs = 2500;
/** Length of the view's fade-out; the slot is removed once it has ended. */
export const startscreenAdHideMs = 250;
/** Above Ionic's overlays (100), so the back key closes this view before anything beneath it. */
export const startscreenBackKeyPriority = 150;

/** The black full-screen view that receives the start-screen ad; it has no close control. */
@Component({
  selector: 'app-startscreen-ad',
  imports: [AdMark],
  templateUrl: './startscreen-ad.html',
  styleUrl: './startscreen-ad.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartscreenAdView {
  readonly closing = signal(false);
  /** An ad is on view: it carries the "Anzeige" mark. */
  readonly adShown = signal(false);
}

/** What Ionic's `ionBackButton` event carries. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The full-screen ad after the splash screen, once per run: shown for 3000 ms, scaled to
 * the window's width or height, started afresh 500 ms after a rotation. The view is laid
 * over everything on the document body, outside the frame screen.
 */
@Injectable({ providedIn: 'root' })
export class StartscreenAd {
  private readonly ads = inject(Ads);
  private readonly config = inject(Config);
  private readonly log = inject(Log);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  /** Kept from the app's start, when this service is created. */
  private readonly deviceClass = this.ads.keptDeviceClass('startscreen');
  private initialized = false;
  private view: ComponentRef<StartscreenAdView> | null = null;
  /** Bumped whenever a start is abandoned, so that its late ad is removed at once. */
  private run = 0;
  private slot: AdSlot | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private stopOrientation: (() => void) | null = null;
  private stopBackKey: (() => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.fail());
  }

  /** Opens the view and starts the placement; later calls do nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.openView();
    this.start();
  }

  /** Whether the black view is on the screen. */
  isOpen(): boolean {
    return this.view !== null;
  }

  private openView(): void {
    const ref = createComponent(StartscreenAdView, { environmentInjector: this.injector });
    this.appRef.attachView(ref.hostView);
    this.doc.body.appendChild(ref.location.nativeElement);
    ref.changeDetectorRef.detectChanges();
    this.view = ref;
    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail | undefined>).detail?.register(
        startscreenBackKeyPriority,
        () => this.dismiss(),
      );
    this.doc.addEventListener('ionBackButton', onBack);
    this.stopBackKey = () => this.doc.removeEventListener('ionBackButton', onBack);
  }

  private start(): void {
    const run = ++this.run;
    const unit = this.config.adUnits.startscreen[this.deviceClass][this.ads.getDeviceOrientation()];
    const [unitWidth, unitHeight] = unit.size;
    const scaleTo: ScaleTo =
      this.ads.innerWidth() / this.ads.innerHeight() < unitWidth / unitHeight ? 'width' : 'height';
    this.stopOrientation = this.ads.onOrientationChange(() => this.rotated());
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.log.warn('StartscreenAd: no ad in time');
      this.fail();
    }, startscreenAdWaitMs);
    this.ads.insertSlot(unit.path, unit.size, startscreenAdElementId).then(
      (slot) => {
        if (run !== this.run) {
          this.ads.removeSlot(slot);
          return;
        }
        this.clearWaitTimer();
        this.slot = slot;
        try {
          this.ads.takeoverSlot(slot, this.ads.innerWidth(), this.ads.innerHeight(), scaleTo);
        } catch (error) {
          this.log.warn('StartscreenAd: ad cannot be fitted', error);
          this.fail();
          return;
        }
        this.markAd(true);
        this.displayTimer = setTimeout(() => this.timeUp(), startscreenAdShowMs);
      },
      () => {
        if (run === this.run) this.fail();
      },
    );
  }

  /** Shows or hides the view's "Anzeige" mark. */
  private markAd(shown: boolean): void {
    const view = this.view;
    if (!view) return;
    view.instance.adShown.set(shown);
    view.changeDetectorRef.detectChanges();
  }

  private rotated(): void {
    this.markAd(false);
    this.clearTimers();
    this.endPlacement();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.start();
    }, adRestartDelayMs);
  }

  /** The 3000 ms are over: hide the view, then remove the slot and dispose of the view. */
  private timeUp(): void {
    this.displayTimer = null;
    this.stopOrientation?.();
    this.stopOrientation = null;
    this.run++;
    const slot = this.slot;
    this.slot = null;
    const view = this.view;
    if (!view) {
      // Closed early by the back key: the slot still goes now.
      if (slot) this.ads.removeSlot(slot);
      return;
    }
    view.instance.closing.set(true);
    view.changeDetectorRef.detectChanges();
    setTimeout(() => {
      if (slot) this.ads.removeSlot(slot);
      this.disposeView();
    }, startscreenAdHideMs);
  }

  /** No ad, no library or an ad that cannot be fitted: the view goes at once. */
  private fail(): void {
    this.clearTimers();
    this.endPlacement();
    this.disposeView();
  }

  /** The back key: the view goes at once; a shown ad's slot is removed when its time is up. */
  private dismiss(): void {
    if (!this.view) return;
    this.clearWaitTimer();
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.stopOrientation?.();
    this.stopOrientation = null;
    if (!this.displayTimer) this.endPlacement();
    this.disposeView();
  }

  /** Unregisters from rotations and removes the slot; a pending insertion is dropped. */
  private endPlacement(): void {
    this.stopOrientation?.();
    this.stopOrientation = null;
    this.run++;
    if (this.slot) this.ads.removeSlot(this.slot);
    else this.ads.abandonSlot(startscreenAdElementId);
    this.slot = null;
  }

  private clearTimers(): void {
    if (this.displayTimer) clearTimeout(this.displayTimer);
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.displayTimer = this.restartTimer = null;
    this.clearWaitTimer();
  }

  private clearWaitTimer(): void {
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private disposeView(): void {
    const view = this.view;
    if (!view) return;
    this.view = null;
    this.stopBackKey?.();
    this.stopBackKey = null;
    this.appRef.detachView(view.hostView);
    (view.location.nativeElement as HTMLElement).remove();
    view.destroy();
  }
}
