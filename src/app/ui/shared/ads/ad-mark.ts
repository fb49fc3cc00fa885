import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * "Anzeige" over an ad placement, so that every ad is recognisable as one whatever its
 * creative shows (the home strip shows only the creative's top band). It takes no taps.
 */
@Component({
  selector: 'app-ad-mark',
  template: 'Anzeige',
  styles: `
    :host {
      position: absolute;
      top: 4px;
      left: 4px;
      z-index: 4;
      padding: 1px 6px;
      border-radius: 4px;
      background: rgb(0 0 0 / 62%);
      color: #fff;
      font-size: 0.6875rem;
      font-weight: 600;
      line-height: 1.4;
      letter-spacing: 0.02em;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdMark {}
