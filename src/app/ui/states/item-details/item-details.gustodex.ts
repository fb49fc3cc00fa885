import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { GuideRecord } from '../../../api/records';
import { Carousel } from '../../shared/carousel/carousel';
import { ContactBox } from '../../shared/contact-box/contact-box';
import { HtmlToPlaintextPipe } from '../../shared/filters/filters';
import { shortPoints } from '../../shared/item-in-list/item-in-list';
import { isOpenNow } from '../../shared/open-now/open-now';
import { RatingIcon } from '../../shared/rating/rating';
import { ReviewText } from '../../shared/review-text/review-text';
import { Swipe } from '../../shared/swipe/swipe';
import { DetailFoot, DetailMissing } from './detail-parts';
import { ItemDetailsPage } from './item-details-page';

const titles: Readonly<Record<string, string>> = { restaurant: 'Restaurant', hotel: 'Hotel' };

/** Detail page of the restaurant and hotel edition. */
@Component({
  selector: 'app-item-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    Carousel,
    ContactBox,
    DetailFoot,
    DetailMissing,
    HtmlToPlaintextPipe,
    RatingIcon,
    ReviewText,
    Swipe,
  ],
  templateUrl: './item-details.gustodex.html',
  styleUrls: ['./item-details.scss', './item-details.gustodex.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailsController extends ItemDetailsPage {
  protected readonly title = computed(() => titles[this.type()] ?? '');
  /** The spoons as first shown: the full restaurant record has none, the picture keeps its value. */
  protected readonly spoons = signal<number | undefined>(undefined);
  protected readonly points = computed(() => {
    const points = Number(this.record()?.rating?.points);
    return this.record()?.bvType === 'restaurant' && points > 0 ? shortPoints(points) : '';
  });
  protected readonly place = computed(() => {
    const address = this.record()?.address;
    const city = address?.city ?? '';
    return address?.country ? `${city}, ${address.country}` : city;
  });
  /** Open at this moment in Germany by the opening times of the additional content. */
  protected readonly openNow = computed(() => isOpenNow(this.record()?.openingTime));

  protected override onShown(record: GuideRecord): void {
    this.spoons.set(record.rating?.spoons);
  }
}
