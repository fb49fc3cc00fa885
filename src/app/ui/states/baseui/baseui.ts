import { NgComponentOutlet } from '@angular/common';
import {
  type ChangeDetectorRef,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  DestroyRef,
  ElementRef,
  Injector,
  type Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

import { ExternalLinks } from '../../../api/device/external-links';
import { Log } from '../../../api/base/log';
import { SplitView } from '../../shared/split-view/split-view';
import { Config } from '../../../settings/config';
import { FrameState, panelLines } from './frame-state';
import { ProgressStrip } from './progress-strip';

/**
 * The frame screen: the navigation outlet for every screen, the splash layer over
 * everything, and the one modal overlay (progress panel or notice).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSpinner, NgComponentOutlet, ProgressStrip],
  templateUrl: './baseui.html',
  styleUrl: './baseui.scss',
  // The Ionic router outlet's host must be checked eagerly, or routed pages never render.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class BaseUiController {
  protected readonly config = inject(Config);
  protected readonly frame = inject(FrameState);
  protected readonly lines = panelLines;
  /** The progress panel and its bar load after the first paint, before the download begins. */
  protected readonly progressPanel = signal<Type<unknown> | null>(null);
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly injector = inject(Injector);

  constructor() {
    const destroy = inject(DestroyRef);
    destroy.onDestroy(inject(ExternalLinks).install(document));
    // On a wide window a list and the entry opened from it stand side by side.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const split = inject(SplitView);
    afterNextRender(() => {
      const outlet = host.querySelector('ion-router-outlet');
      if (outlet instanceof HTMLElement)
        destroy.onDestroy(
          split.attach(
            outlet,
            (page) => this.pageChangeDetector(page),
            (pages, fallback) => this.goBack(pages, fallback),
          ),
        );
    });
    const log = inject(Log);
    import('./progress-panel').then(
      (m) => this.progressPanel.set(m.ProgressPanel),
      (error: unknown) => log.error('Progress panel could not load', error),
    );
  }

  /** Back by `pages` pages, or, where the history is shorter, to `fallback` as a back button does. */
  private goBack(pages: number, fallback: string): void {
    const outlet = this.outlet();
    if (!outlet) return;
    if (outlet.canGoBack(pages)) void outlet.pop(pages);
    else void this.injector.get(NavController).navigateBack(fallback);
  }

  /** The outlet's page of this element, as its navigation stack holds it. */
  private pageChangeDetector(page: Element): ChangeDetectorRef | null {
    const stack = (this.outlet() as unknown as { stackCtrl?: { views?: unknown } } | undefined)
      ?.stackCtrl?.views;
    if (!Array.isArray(stack)) return null;
    const view = (stack as { element?: unknown; ref?: ComponentRef<unknown> }[]).find(
      (entry) => entry.element === page,
    );
    return view?.ref?.changeDetectorRef ?? null;
  }

  hideSplashscreen(): void {
    this.frame.hideSplashscreen();
  }

  /** The overlay is modal: only the splash layer beneath it answers a tap. */
  protected backdropTap(): void {
    if (this.frame.splashShown()) this.frame.hideSplashscreen();
  }
}
