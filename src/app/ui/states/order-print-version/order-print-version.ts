import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  type OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { ConnectionService } from '../../../api/device/connection';
import { HTTP_FETCH } from '../../../api/content/endpoint';

import { Log } from '../../../api/base/log';
import { printOrderFlagKey } from '../../../api/user/print-order-flag';
import { Storage } from '../../../api/device/storage';
import { Config } from '../../../settings/config';
import { PageHeader } from '../../shared/page-header/page-header';

/** Address of the publisher's order page; the edition decides the product, not the route. */
export function orderPageUrl(config: Pick<Config, 'baseUrl' | 'edition' | 'newestYear'>): string {
  const word = config.edition.adEditionWord;
  const product = word.charAt(0).toUpperCase() + word.slice(1);
  return `${config.baseUrl}brevanne-bestellen?jahr=${config.newestYear}&produkt=${product}&client=app&r=0`;
}

/**
 * The origin the embedded page's messages come from. A page on the app's own origin with
 * both scripts and its origin allowed could lift its own sandbox, so there it runs
 * without its origin (an opaque one, which messages give as "null").
 */
export function orderFrameOrigin(pageOrigin: string, appOrigin: string | undefined): string {
  return pageOrigin === appOrigin ? 'null' : pageOrigin;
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
  imports: [PageHeader, IonContent, IonButton, IonIcon],
  templateUrl: './order-print-version.html',
  styleUrl: './order-print-version.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPrintVersionController implements OnInit, OnDestroy {
  /** How long the order page may take to answer before the app says it cannot come. */
  static readonly probeTimeoutMs = 15_000;

  private readonly config = inject(Config);
  private readonly connection = inject(ConnectionService);
  private readonly http = inject(HTTP_FETCH);
  private readonly storage = inject(Storage);
  private readonly log = inject(Log);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('orderFrame');
  /** `checking` while offline is asked, `shown` with the frame, `failed` with the app's text. */
  readonly state = signal<'checking' | 'shown' | 'failed'>('checking');
  private attempt = 0;
  private readonly address = orderPageUrl(this.config);
  private readonly origin = orderFrameOrigin(
    new URL(this.address).origin,
    globalThis.location?.origin,
  );
  /** Whether the page runs without its origin (see `orderFrameOrigin`). */
  protected readonly opaque = this.origin === 'null';
  private readonly flagKey = printOrderFlagKey(this.config);
  /** The address is built from the deployment settings, never from input. */
  protected readonly src = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.address);
  private listening = false;

  private readonly onMessage = (event: MessageEvent) => {
    const frame = this.frame()?.nativeElement.contentWindow ?? null;
    if (!isOrderMessage(event, frame, this.origin)) return;
    try {
      if (this.storage.get(this.flagKey) === true) return;
    } catch {
      // an unreadable value is replaced below
    }
    if (!this.storage.set(this.flagKey, true))
      this.log.warn('OrderPrintVersionController: the order flag could not be stored');
  };

  constructor() {
    addIcons({ cloudOfflineOutline });
  }

  ngOnInit(): void {
    void this.open();
  }

  /** "Erneut versuchen": the page is asked for once more. */
  retry(): Promise<void> {
    return this.open();
  }

  /**
   * Offline, the app's own text instead of the browser's error page; online, the frame at
   * once, while an unauthenticated request (answered opaquely) checks that the page can be
   * reached at all; a frame's load event cannot tell a failed page from a good one.
   */
  private async open(): Promise<void> {
    const attempt = ++this.attempt;
    this.state.set('checking');
    if (!(await this.connection.hasConnection()) || navigator.onLine === false) {
      if (attempt === this.attempt) this.state.set('failed');
      return;
    }
    if (attempt !== this.attempt) return;
    this.state.set('shown');
    try {
      await this.http(this.address, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(OrderPrintVersionController.probeTimeoutMs),
      });
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.log.warn('OrderPrintVersionController: the order page cannot be reached', error);
      this.state.set('failed');
    }
  }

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
