import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { StaticContent } from '../../shared/static-content/static-content';
import { legalBlocks } from './legal-content';

/** The privacy statement (the app's legal notice); it holds no state. */
@Component({
  selector: 'app-legal',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, StaticContent],
  templateUrl: './legal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalController {
  protected readonly blocks = legalBlocks;
}
