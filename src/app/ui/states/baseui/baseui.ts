import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ExternalLinks } from '../../../api/external-links';
import { Config } from '../../../settings/config';
import { FrameState, panelLines } from './frame-state';
import { ProgressPanel } from './progress-panel';

/**
 * The frame screen: the navigation outlet for every screen, the splash layer over
 * everything, and the one modal overlay (progress panel or notice).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSpinner, ProgressPanel],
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

  constructor() {
    inject(DestroyRef).onDestroy(inject(ExternalLinks).install(document));
  }

  hideSplashscreen(): void {
    this.frame.hideSplashscreen();
  }

  /** The overlay is modal: only the splash layer beneath it answers a tap. */
  protected backdropTap(): void {
    if (this.frame.splashShown()) this.frame.hideSplashscreen();
  }
}
