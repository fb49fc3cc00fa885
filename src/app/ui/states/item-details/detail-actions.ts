/*
 * Draws the two controls and turns each tap into an output event; it opens no page and dials no
 * number itself, so the parent has to handle both events. The icons are given by name only and
 * must be registered elsewhere, which `DetailFrame` does in its constructor.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The link to the opening times and further infos, and the call button (off without a number). */
@Component({
  selector: 'app-detail-actions',
  imports: [IonButton, IonIcon],
  template: `
    <button type="button" class="infos-link" (click)="openInfos.emit()">
      Öffnungszeiten und weitere Infos
      <ion-icon name="chevron-forward" aria-hidden="true" />
    </button>
    <ion-button class="call-button" expand="block" [disabled]="!phone()" (click)="call.emit()">
      <ion-icon slot="start" name="call" aria-hidden="true" />
      Anrufen
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .infos-link {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 44px;
      padding: 4px 0;
      background: none;
      border: none;
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary);
      cursor: pointer;
      text-align: left;

      ion-icon {
        font-size: 22px;
      }
    }
    .call-button {
      margin: 0;
      height: 46px;
      --border-radius: 10px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailActions {
  /**
   * Only its truthiness counts, hence `unknown`: undefined, null and an empty string all disable
   * the button. The value is never shown.
   */
  readonly phone = input<unknown>();
  readonly openInfos = output();
  /**
   * Carries no payload, so the parent takes the number from its own record.
   */
  readonly call = output();
}
