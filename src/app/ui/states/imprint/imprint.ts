import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { StaticContent } from '../../shared/static-content/static-content';
import { imprintBlocks } from './imprint-content';

/** The imprint. */
@Component({
  selector: 'app-imprint',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, StaticContent],
  templateUrl: './imprint.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImprintController {
  protected readonly blocks = imprintBlocks;
}
