import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline, locationOutline, navigateOutline } from 'ionicons/icons';

import { ExternalLinks } from '../../../api/device/external-links';
import type { RecordAddress } from '../../../api/records/records';
import { HtmlToPlaintextPipe } from '../filters/filters';
import { mailHref, routeAddress, telHref, webAddress } from './contact-links';

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * The "Kontakt" box: name and address, phone and fax, web address and e-mail. A tap on
 * the address plans a route to the entry (its coordinates, else its address). The web
 * row shows only with a web address or an e-mail unless `alwaysWebRow` is set (the
 * restaurant edition always shows it, labelled "Internet: ").
 */
@Component({
  selector: 'app-contact-box',
  imports: [IonIcon, HtmlToPlaintextPipe, NgTemplateOutlet],
  templateUrl: './contact-box.html',
  styles: `
    :host {
      display: block;
    }
    h2 {
      margin: 0 0 10px;
      font-size: 1.05rem;
      font-weight: 600;
    }
    .contact-row {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      padding: 8px 0;
      line-height: 1.45;
      min-height: 24px;
      border-top: 1px solid var(--ion-color-light-shade, #e3e3e3);
      overflow-wrap: anywhere;
    }
    .contact-row:first-of-type {
      border-top: none;
    }
    ion-icon {
      flex: 0 0 auto;
      font-size: 20px;
      margin-top: 1px;
      color: var(--ion-color-primary);
    }
    .contact-name {
      font-weight: 600;
    }
    /* Each link is a line of its own height, tall enough to be tapped. */
    a {
      display: inline-flex;
      align-items: center;
      min-width: 44px;
      min-height: 44px;
      color: var(--ion-color-primary);
      text-decoration: none;
    }
    a.contact-route {
      display: block;
      color: inherit;
      min-height: 44px;
    }
    .route-hint {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      margin-top: 2px;
      font-size: 0.875rem;
      color: var(--ion-color-primary);
    }
    .route-hint ion-icon {
      font-size: 16px;
      margin-top: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactBox {
  readonly name = input<unknown>('');
  readonly address = input<RecordAddress | null | undefined>(null);
  readonly phone = input<unknown>('');
  readonly fax = input<unknown>('');
  readonly url = input<unknown>('');
  readonly email = input<unknown>('');
  readonly alwaysWebRow = input(false);
  /** The entry's coordinates, for the route; without readable ones the address is used. */
  readonly latLng = input<unknown>(null);

  private readonly links = inject(ExternalLinks);

  protected readonly street = computed(() => text(this.address()?.street));
  protected readonly zipCity = computed(() =>
    [text(this.address()?.zip), text(this.address()?.city)].filter((part) => part).join(' '),
  );
  protected readonly phoneText = computed(() => text(this.phone()));
  protected readonly faxText = computed(() => text(this.fax()));
  protected readonly urlText = computed(() => text(this.url()));
  protected readonly emailText = computed(() => text(this.email()));
  protected readonly phoneHref = computed(() => telHref(this.phoneText()));
  protected readonly urlHref = computed(() => webAddress(this.urlText()));
  protected readonly mailHref = computed(() => mailHref(this.emailText()));
  protected readonly routeHref = computed(() =>
    routeAddress(this.latLng(), this.address(), this.links.routePlatform(), text(this.name())),
  );
  /** A web map opens beside the app; the maps app of a device takes the address itself. */
  protected readonly routeInNewTab = computed(() => /^https?:/.test(this.routeHref() ?? ''));

  constructor() {
    addIcons({ callOutline, globeOutline, locationOutline, navigateOutline });
  }
}
