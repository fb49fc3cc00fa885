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

import { Log } from '../../../api/base/log';
import { Config } from '../../../settings/config';
import { AdMark } from './ad-mark';
import { AdSlotLife } from './ad-slot-life';
import { Ads, type ScaleTo } from './ads';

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
  private initialized = false;
  private view: ComponentRef<StartscreenAdView> | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private stopBackKey: (() => void) | null = null;
  /** Scaled to the width or the height, whichever fills the window first; fixed per run. */
  private scaleTo: ScaleTo = 'width';
  /** Created with this service at the app's start, which keeps the device class from then. */
  private readonly life = new AdSlotLife(
    this.ads,
    this.config.adUnits,
    'startscreen',
    startscreenAdElementId,
    {
      starting: ({ size: [unitWidth, unitHeight] }) => {
        this.scaleTo =
          this.ads.innerWidth() / this.ads.innerHeight() < unitWidth / unitHeight
            ? 'width'
            : 'height';
        this.waitTimer = setTimeout(() => {
          this.waitTimer = null;
          this.log.warn('StartscreenAd: no ad in time');
          this.fail();
        }, startscreenAdWaitMs);
      },
      placed: (slot) => {
        this.clearWaitTimer();
        try {
          this.ads.takeoverSlot(slot, this.ads.innerWidth(), this.ads.innerHeight(), this.scaleTo);
        } catch (error) {
          this.log.warn('StartscreenAd: ad cannot be fitted', error);
          this.fail();
          return;
        }
        this.markAd(true);
        this.displayTimer = setTimeout(() => this.timeUp(), startscreenAdShowMs);
      },
      noAd: () => this.fail(),
      rotated: () => {
        this.markAd(false);
        this.clearTimers();
      },
    },
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.fail());
  }

  /** Opens the view and starts the placement; later calls do nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.openView();
    this.life.start();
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

  /** Shows or hides the view's "Anzeige" mark. */
  private markAd(shown: boolean): void {
    const view = this.view;
    if (!view) return;
    view.instance.adShown.set(shown);
    view.changeDetectorRef.detectChanges();
  }

  /** The 3000 ms are over: hide the view, then remove the slot and dispose of the view. */
  private timeUp(): void {
    this.displayTimer = null;
    const slot = this.life.release();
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
    this.life.dispose();
    this.disposeView();
  }

  /** The back key: the view goes at once; a shown ad's slot is removed when its time is up. */
  private dismiss(): void {
    if (!this.view) return;
    this.clearWaitTimer();
    this.life.stopWatching();
    if (!this.displayTimer) this.life.end();
    this.disposeView();
  }

  private clearTimers(): void {
    if (this.displayTimer) clearTimeout(this.displayTimer);
    this.displayTimer = null;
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
