import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeader } from '../../shared/page-header/page-header';

/** An address this edition has no screen for: said plainly, with the way home. */
@Component({
  selector: 'app-not-found',
  imports: [PageHeader, IonContent, IonButton, RouterLink],
  template: `
    <ion-header appPageHeader title="Seite nicht gefunden" />
    <ion-content class="ion-padding">
      <div class="not-found" role="status">
        <h1>Seite nicht gefunden</h1>
        <p>Diese Seite gibt es in dieser App nicht. Vielleicht ist der Link veraltet.</p>
        <ion-button routerLink="/" routerDirection="root">Zum Hauptmenü</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .not-found {
      max-width: 30rem;
      margin: 15vh auto 0;
      text-align: center;
    }
    h1 {
      font-size: 1.375rem;
      margin: 0 0 0.75rem;
    }
    p {
      color: var(--ion-color-step-650, #555);
      line-height: 1.5;
      margin: 0 0 1.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundController {}
