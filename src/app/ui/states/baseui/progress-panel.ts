/*
 * Turns the running download's progress into the panel's lines. The lines are computed from the
 * progress signal, so they follow it without a subscription and are worked out again only when it
 * changes. While no panel is set, panelLines gets an empty string instead of undefined.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

import { DownloadProgress } from '../../../api/content/progress';
import { panelLines } from './frame-state';

/** The download's progress panel: the year text and a determinate progress bar. */
@Component({
  selector: 'app-progress-panel',
  imports: [IonProgressBar],
  templateUrl: './progress-panel.html',
  styles: `
    :host {
      display: block;
    }
    .overlay-text {
      margin: 0;
      font-size: 0.9375rem;
      line-height: 1.4;
    }
    .overlay-progress {
      margin-top: 16px;
      height: 5px;
      border-radius: 3px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressPanel {
  protected readonly progress = inject(DownloadProgress);
  protected readonly lines = computed(() => panelLines(this.progress.panel()?.text ?? ''));
}
