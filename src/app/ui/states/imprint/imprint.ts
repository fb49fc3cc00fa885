/*
 * Hands the constant imprint blocks to a template; there are no inputs and no state to keep in
 * step.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeader } from '../../shared/page-header/page-header';
import { StaticContent } from '../../shared/static-content/static-content';
import { imprintBlocks } from './imprint-content';

/** The imprint. */
@Component({
  selector: 'app-imprint',
  imports: [PageHeader, IonContent, StaticContent],
  templateUrl: './imprint.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImprintController {
  /**
   * A reference to the module's array, not a copy, so instances share it.
   */
  protected readonly blocks = imprintBlocks;
}
