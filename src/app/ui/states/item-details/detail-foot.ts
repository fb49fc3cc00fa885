/*
 * Closes a detail page with a logo picked by edition and an optional hint about swiping. Both
 * depend on inputs alone, so whether swiping is possible is for the parent to decide.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The foot of a detail page: the edition's logo and, with a browsing list, the swipe hint. */
@Component({
  selector: 'app-detail-foot',
  template: `
    <div class="detail-logo-band">
      <img class="detail-logo" [src]="'images/logo-' + edition() + '.png'" alt="Brevanne" />
    </div>
    @if (swipeHint()) {
      <div class="swipe-hint">
        <img src="images/swipe.png" alt="" />
        <p>Nach links und rechts wischen für den<br />vorherigen bzw. nächsten Eintrag</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 18px;
      padding: 24px 16px 32px;
    }
    /* The logo is drawn light, for the edition's colour. */
    .detail-logo-band {
      background: var(--app-bar-background, var(--ion-color-primary));
      border-radius: 12px;
      padding: 10px 18px;
      line-height: 0;
    }
    .detail-logo {
      width: 200px;
      max-width: 60vw;
      height: auto;
    }
    .swipe-hint {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      color: var(--ion-color-medium-shade, #6b6b6b);
      font-size: 0.8rem;
      text-align: center;
    }
    .swipe-hint img {
      width: 64px;
      height: auto;
      opacity: 0.7;
    }
    .swipe-hint p {
      margin: 0;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailFoot {
  /**
   * The value becomes part of the image path: 'vinodex' gives images/logo-vinodex.png. Another
   * edition therefore needs both a new member in this union and a picture named to match. Being
   * required, a missing binding is a compile error.
   */
  readonly edition = input.required<'vinodex' | 'gustodex'>();
  /**
   * Off by default, so a parent that says nothing gets the logo alone.
   */
  readonly swipeHint = input(false);
}
