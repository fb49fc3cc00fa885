import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  chevronForward,
  createOutline,
  documentTextOutline,
  homeOutline,
  informationCircleOutline,
  mapOutline,
  restaurantOutline,
  serverOutline,
  starOutline,
  trophyOutline,
} from 'ionicons/icons';

import { Log } from '../../../api/base/log';
import { printOrderFlagKey } from '../../../api/user/print-order-flag';
import { Storage } from '../../../api/device/storage';
import { Config } from '../../../settings/config';
import { BackgroundAd } from '../../shared/ads/background-ad';
import { PageHeader } from '../../shared/page-header/page-header';
import { type MenuEntry, printOrderState } from './menu-entry';
import { glyphMask } from './menu-glyph';

/** The icons the home screen names, by name. */
const homeIcons: Record<string, string> = {
  'book-outline': bookOutline,
  'create-outline': createOutline,
  'document-text-outline': documentTextOutline,
  'home-outline': homeOutline,
  'information-circle-outline': informationCircleOutline,
  'map-outline': mapOutline,
  'restaurant-outline': restaurantOutline,
  'server-outline': serverOutline,
  'star-outline': starOutline,
  'trophy-outline': trophyOutline,
  'street-view': 'images/icons/street-view.svg',
};
addIcons(homeIcons);

/** The chevron at the end of each row. */
const detailMask = glyphMask(chevronForward);

const glyphs = new Map<string, string>();
/** A menu icon by name as a mask, made once per icon (`none` for a name without a picture). */
export function menuGlyph(name: string): string {
  let mask = glyphs.get(name);
  if (mask === undefined) {
    mask = Object.hasOwn(homeIcons, name) ? glyphMask(homeIcons[name]!) : 'none';
    glyphs.set(name, mask);
  }
  return mask;
}

/** Whether the print-order entry is still offered: until an order was reported from the app. */
export function printOrdered(storage: Storage, key: string, log?: Log): boolean {
  try {
    return storage.get(key) === true;
  } catch (error) {
    log?.warn('HomeController: print-order flag unreadable', error);
    return false;
  }
}

/** Splits the visible rows into the groups that the gaps separate. */
export function menuGroups(entries: readonly MenuEntry[]): MenuEntry[][] {
  const groups: MenuEntry[][] = [];
  let group: MenuEntry[] = [];
  for (const entry of entries) {
    group.push(entry);
    if (entry.gapAfter) {
      groups.push(group);
      group = [];
    }
  }
  if (group.length) groups.push(group);
  return groups;
}

/** The home screen: logo, background ad, map teaser and the edition's main menu. */
@Component({
  selector: 'app-home',
  imports: [PageHeader, IonTitle, IonContent, IonIcon, RouterLink, NgTemplateOutlet, BackgroundAd],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeController {
  protected readonly config = inject(Config);
  private readonly storage = inject(Storage);
  private readonly log = inject(Log);
  private readonly flagKey = printOrderFlagKey(this.config);
  protected readonly logo = `images/logo-${this.config.appId}.png`;
  protected readonly teaser = `images/teaser-${this.config.appId}.png`;
  protected readonly detailMask = detailMask;
  /** The edition's menu, from the route table. */
  readonly entries = input.required<readonly MenuEntry[]>();
  /** Bumped whenever the screen is (re)shown, so the visibility rule is read afresh. */
  private readonly redraws = signal(0);

  private readonly allGroups = computed(() => {
    this.redraws();
    return menuGroups(this.entries().filter((entry) => this.isVisible(entry.target)));
  });
  /**
   * Whether the menu is drawn: in a task after the screen was built, so that building the
   * screen (with the route's activation, the heaviest step of a start) stays short.
   */
  private readonly drawn = signal(false);
  protected readonly groups = computed(() => (this.drawn() ? this.allGroups() : []));

  constructor() {
    setTimeout(() => this.drawn.set(true), 0);
  }

  ionViewWillEnter(): void {
    this.redraws.update((n) => n + 1);
  }

  isVisible(target: MenuEntry['target']): boolean {
    if (target.state !== printOrderState) return true;
    return !printOrdered(this.storage, this.flagKey, this.log);
  }

  protected glyph(name: string | undefined): string {
    return name ? menuGlyph(name) : 'none';
  }

  protected link(entry: MenuEntry): (string | number)[] {
    return ['/', ...entry.target.path];
  }

  /** Runs a named operation of the home screen (action entries; none in either menu). */
  protected triggerFunction(name: string): void {
    this.log.warn('HomeController.triggerFunction: no such operation', name);
  }
}
