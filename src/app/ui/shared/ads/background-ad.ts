import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The home screen's collapsible ad strip (placeholder until the ad service exists). */
@Component({
  selector: 'app-background-ad',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackgroundAd {}
