import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import * as icons from 'ionicons/icons';

import { Config } from '../../../settings/config';
import { Carousel } from '../../shared/carousel/carousel';
import { ContactBox } from '../../shared/contact-box/contact-box';
import { EntryNote } from '../../shared/entry-note/entry-note';
import { EntryYears } from '../../shared/entry-years/entry-years';
import { Swipe } from '../../shared/swipe/swipe';
import { DetailFoot } from './detail-foot';
import { DetailMissing, DetailWaiting } from './detail-notice';
import { DetailStore } from './detail-store';

/**
 * What both editions' detail pages show around the entry: the carousel, the swipe to the
 * neighbours, the notices while loading or without a record, the entry's guide years and
 * contact box, and the foot, all read from the page's `DetailStore`. The entry itself is the edition's `<ng-template>` inside,
 * drawn once the page shows a record.
 */
@Component({
  selector: 'app-detail-frame',
  imports: [
    NgTemplateOutlet,
    IonSpinner,
    Carousel,
    ContactBox,
    EntryYears,
    EntryNote,
    Swipe,
    DetailFoot,
    DetailMissing,
    DetailWaiting,
  ],
  templateUrl: './detail-frame.html',
  styleUrl: './detail-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailFrame {
  protected readonly store = inject(DetailStore);
  protected readonly edition = inject(Config).appId;
  protected readonly entry = contentChild.required(TemplateRef);

  constructor() {
    // What the frame, the bar buttons and the editions' entries show.
    addIcons({
      alertCircleOutline: icons.alertCircleOutline,
      call: icons.call,
      chevronForward: icons.chevronForward,
      keyOutline: icons.keyOutline,
      mapOutline: icons.mapOutline,
      star: icons.star,
      starOutline: icons.starOutline,
      timeOutline: icons.timeOutline,
    });
  }
}
