import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { StaticContent } from '../../shared/static-content/static-content';
import { vinodexInfoPages } from './info-content.vinodex';

/** Info pages of this edition; any other type shows an empty title and an empty page. */
@Component({
  selector: 'app-info-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, StaticContent],
  templateUrl: './info-page.vinodex.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPageController {
  readonly type = input<string>('');
  protected readonly page = computed(() =>
    Object.hasOwn(vinodexInfoPages, this.type()) ? vinodexInfoPages[this.type()]! : null,
  );
}
