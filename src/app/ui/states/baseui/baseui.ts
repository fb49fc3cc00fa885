import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type Type,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ExternalLinks } from '../../../api/external-links';
import { Log } from '../../../api/log';
import { Config } from '../../../settings/config';
import { FrameState, panelLines } from './frame-state';

/**
 * The frame screen: the navigation outlet for every screen, the splash layer over
 * everything, and the one modal overlay (progress panel or notice).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSpinner, NgComponentOutlet],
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

  constructor() {
    inject(DestroyRef).onDestroy(inject(ExternalLinks).install(document));
    const log = inject(Log);
    import('./progress-panel').then(
      (m) => this.progressPanel.set(m.ProgressPanel),
      (error: unknown) => log.error('Progress panel could not load', error),
    );
  }

  hideSplashscreen(): void {
    this.frame.hideSplashscreen();
  }

  /** The overlay is modal: only the splash layer beneath it answers a tap. */
  protected backdropTap(): void {
    if (this.frame.splashShown()) this.frame.hideSplashscreen();
  }
}
