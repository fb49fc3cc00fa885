import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Config } from '../../../settings/config';

/** The frame screen: holds the navigation outlet for every screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './baseui.html',
  styleUrl: './baseui.scss',
  // The Ionic router outlet's host must be checked eagerly, or routed pages never render.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class BaseUiController {
  protected readonly config = inject(Config);
}
