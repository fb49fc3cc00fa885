/*
 * Hands the privacy text's block list to a page template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeader } from '../../shared/page-header/page-header';
import { StaticContent } from '../../shared/static-content/static-content';
import { legalBlocks } from './legal-content';

/** The privacy statement (the app's legal notice); it holds no state. */
@Component({
  selector: 'app-legal',
  imports: [PageHeader, IonContent, StaticContent],
  templateUrl: './legal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalController {
  /**
   * Templates resolve names on the component instance, so the imported constant needs this field;
   * it refers to the shared array.
   */
  protected readonly blocks = legalBlocks;
}
