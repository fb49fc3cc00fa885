import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { HtmlToPlaintextPipe } from '../../shared/filters/filters';
import { PageHeader } from '../../shared/page-header/page-header';
import { RatingIcon } from '../../shared/rating/rating';
import { ReviewText } from '../../shared/review-text/review-text';
import { DetailActions } from './detail-actions';
import { DetailBarButtons } from './detail-bar-buttons';
import { DetailFrame } from './detail-frame';

/** What both editions' detail templates use: the page's frame and the widgets of every entry. */
export const detailImports = [
  PageHeader,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  DetailBarButtons,
  DetailFrame,
  DetailActions,
  HtmlToPlaintextPipe,
  RatingIcon,
  ReviewText,
];
