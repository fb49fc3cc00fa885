import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToast } from '@ionic/angular/ion-toast';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

import type { GuideRecord } from '../../../api/records/records';
import { type ShareMessage, Sharing } from '../../../api/device/share';
import { shownTitle } from '../../../api/text/title-text';
import { shortPoints } from '../../shared/item-in-list/item-in-list';
import { ratingInWords } from '../../shared/rating/rating-words';

/** The app's own address of a detail page, under the document's base address. */
export function entryLink(base: string, type: string, year: string, id: string | number): string {
  const path = [type, year, String(id)].map(encodeURIComponent).join('/');
  return new URL(`item-details/${path}`, base).href;
}

/**
 * What sharing an entry sends: its name (a wine's with its vintage), its rating as the lists
 * show it in words, its address (a wine's producer's, after the producer's name) and the link.
 */
export function entryMessage(record: GuideRecord, link: string, producerName = ''): ShareMessage {
  const name = shownTitle(record.title).trim();
  const vintage = record.bvType === 'wein' ? String(record.vintage ?? '').trim() : '';
  const title = vintage ? `${name}, Jahrgang ${vintage}` : name;
  const address = record.address;
  const town = [address?.zip, address?.city]
    .map((part) => String(part ?? '').trim())
    .filter(Boolean)
    .join(' ');
  const place = [shownTitle(producerName).trim(), String(address?.street ?? '').trim(), town]
    .filter(Boolean)
    .join(', ');
  // The points as the detail page, its rows and its chart write them: 15.5.
  const text = [title, ratingInWords(record, shortPoints), place].filter(Boolean).join('\n');
  return { title, text, url: link };
}

/** The title bar's share button and the note that the message was copied instead. */
@Component({
  selector: 'app-detail-share',
  imports: [IonButton, IonIcon, IonToast],
  template: `
    <ion-button
      class="share-button"
      aria-label="Teilen"
      title="Teilen"
      [disabled]="!message()"
      (click)="share()"
    >
      <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true" />
    </ion-button>
    <ion-toast
      class="share-note"
      [isOpen]="!!note()"
      [message]="note()"
      [duration]="2500"
      position="bottom"
      (didDismiss)="note.set('')"
    />
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailShare {
  readonly message = input<ShareMessage | null>(null);
  private readonly sharing = inject(Sharing);
  protected readonly note = signal('');

  constructor() {
    addIcons({ shareSocialOutline });
  }

  protected async share(): Promise<void> {
    const message = this.message();
    if (!message) return;
    const outcome = await this.sharing.share(message);
    if (outcome === 'copied') this.note.set('Link in die Zwischenablage kopiert');
  }
}
