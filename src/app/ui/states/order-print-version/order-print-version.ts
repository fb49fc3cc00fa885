import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';

import { Log } from '../../../api/log';
import { printOrderFlagKey } from '../../../api/print-order-flag';
import { Storage } from '../../../api/storage';
import { Config } from '../../../settings/config';
import { PageHeader } from '../../shared/page-header/page-header';

/** Address of the publisher's order page; the edition decides the product, not the route. */
export function orderPageUrl(config: Pick<Config, 'baseUrl' | 'edition'>): string {
  const word = config.edition.adEditionWord;
  const product = word.charAt(0).toUpperCase() + word.slice(1);
  return `${config.baseUrl}brevanne-bestellen?jahr=2017&produkt=${product}&client=app&r=0`;
}

/** Whether a posted message reports an order: a text containing "order", from the embedded page. */
export function isOrderMessage(
  event: Pick<MessageEvent, 'data' | 'source' | 'origin'>,
  frame: Window | null,
  pageOrigin: string,
): boolean {
  return (
    !!frame &&
    event.source === frame &&
    event.origin === pageOrigin &&
    typeof event.data === 'string' &&
    event.data.includes('order')
  );
}

/** The print-edition order page: the publisher's form, embedded; notices a completed order. */
@Component({
  selector: 'app-order-print-version',
  imports: [PageHeader, IonContent],
  templateUrl: './order-print-version.html',
  styleUrl: './order-print-version.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPrintVersionController implements OnDestroy {
  private readonly config = inject(Config);
  private readonly storage = inject(Storage);
  private readonly log = inject(Log);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('orderFrame');
  private readonly address = orderPageUrl(this.config);
  private readonly origin = new URL(this.address).origin;
  private readonly flagKey = printOrderFlagKey(this.config);
  /** The address is built from the deployment settings, never from input. */
  protected readonly src = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.address);
  private listening = false;

  private readonly onMessage = (event: MessageEvent) => {
    if (!isOrderMessage(event, this.frame().nativeElement.contentWindow, this.origin)) return;
    try {
      if (this.storage.get(this.flagKey) === true) return;
    } catch {
      // an unreadable value is replaced below
    }
    if (!this.storage.set(this.flagKey, true))
      this.log.warn('OrderPrintVersionController: the order flag could not be stored');
  };

  /** Listens only while the screen is shown. */
  ionViewWillEnter(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('message', this.onMessage);
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener('message', this.onMessage);
  }
}
