import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { moonOutline, sunnyOutline } from 'ionicons/icons';

import { copyRecord, mergeFull } from '../../../api/records/entry-content';
import {
  type CreditCard,
  type GuideRecord,
  type OpeningTimePair,
  type PackagePrices,
  dbRef,
} from '../../../api/records/records';
import { entryLoader } from '../../stores/entry-load';
import { PageHeader } from '../../shared/page-header/page-header';
import { openingWeek } from './opening-week';

/** Card codes that have a picture (`images/bezahlung_<code>.png`). */
const cardPictures = new Set(['ae', 'dc', 'ec', 'mb', 'mc', 'vi']);

export interface PaymentItem {
  readonly picture: string | null;
  readonly label: string;
}

/**
 * What the infos page shows for one card: the picture of a known code; the label for
 * `zz` and for the empty code ("keine Kreditkarten"); the label or the code as text for
 * a code without a picture.
 */
export function paymentItem(card: CreditCard): PaymentItem {
  const id = String(card?.id ?? '').toLowerCase();
  if (id === 'zz' || id === '')
    return { picture: null, label: card?.label || 'keine Kreditkarten' };
  if (cardPictures.has(id))
    return { picture: `images/bezahlung_${id}.png`, label: card.label ?? id.toUpperCase() };
  return { picture: null, label: card.label ?? id.toUpperCase() };
}

/** A full record's card map as a list in map order; the empty text and lists stay as they are. */
export function cardList(cards: unknown): unknown {
  if (cards && typeof cards === 'object' && !Array.isArray(cards)) return Object.values(cards);
  return cards;
}

/**
 * The infos page copy of a full record: the basic node id survives the merge and the
 * card map becomes a list. The full record itself (possibly the cached one) is not changed.
 */
export function infosContent(full: GuideRecord, basic: GuideRecord): GuideRecord {
  const copy: Record<string, unknown> = { ...full, beitragsId: basic.beitragsId };
  if ('creditCards' in full) copy['creditCards'] = cardList(full.creditCards);
  return copy as unknown as GuideRecord;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Further infos of an entry: opening times, prices, payment and services; a producer's facts. */
@Component({
  selector: 'app-item-infos',
  imports: [PageHeader, IonContent, IonIcon],
  templateUrl: './item-infos.html',
  styleUrl: './item-infos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemInfosController implements OnInit {
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  private readonly loadEntry = entryLoader('ItemInfosController');

  protected readonly record = signal<GuideRecord | null>(null);
  protected readonly fullContent = signal<GuideRecord | null>(null);
  protected readonly producer = computed(() => this.type() === 'weinerzeuger');
  protected readonly withAdditional = computed(
    () => this.fullContent()?.hasAdditionalContent === true,
  );

  protected readonly closingTime = computed(() => text(this.record()?.closingTime).trim());
  protected readonly openingPairs = computed<OpeningTimePair[]>(() => {
    const times = this.record()?.openingTime;
    return Array.isArray(times) ? times.filter((pair) => pair?.day && pair?.night) : [];
  });
  protected readonly openingRows = computed(() => openingWeek(this.openingPairs()));
  protected readonly packagePrices = computed<PackagePrices | null>(() => {
    const prices = this.record()?.prices;
    return prices && typeof prices === 'object' ? prices : null;
  });
  /** The price range of the basic variant; nothing when neither end is known. */
  protected readonly basicPriceLine = computed(() => {
    const record = this.record();
    if (!record) return '';
    const hotel = record.bvType === 'hotel';
    const range = hotel
      ? record.priceDz
      : typeof record.price === 'object'
        ? record.price
        : undefined;
    const min = text(range?.min).trim();
    const max = text(range?.max).trim();
    if (!min && !max) return '';
    return `${hotel ? 'Doppelzimmer' : 'à la carte'}: € ${min} bis € ${max}`;
  });
  protected readonly payments = computed<PaymentItem[]>(() => {
    if (!this.fullContent()) return [];
    const cards = this.record()?.creditCards as unknown;
    return Array.isArray(cards) ? (cards as CreditCard[]).map(paymentItem) : [];
  });
  protected readonly services = computed(() =>
    Object.entries(this.record()?.services ?? {})
      .filter(([, flag]) => flag?.available === true)
      .map(([key, flag]) => ({ key, label: flag.label, picture: `images/features_${key}.png` })),
  );
  protected readonly producerFacts = computed(() => {
    const full = this.fullContent();
    return [
      { label: 'Rebfläche', value: text(full?.rebflaeche) },
      { label: 'Jahresproduktion', value: text(full?.jahresproduktion) },
      { label: 'Spitzenlagen', value: text(full?.spitzenlagen) },
      { label: 'Boden', value: text(this.record()?.ground) },
    ];
  });
  protected readonly store = computed(() => text(this.fullContent()?.store).trim());

  constructor() {
    addIcons({ sunnyOutline, moonOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  private load(): Promise<void> {
    return this.loadEntry(dbRef(this.type(), this.year()), this.id(), {
      found: (stored) => this.record.set(copyRecord(stored)),
      full: (full, stored) => {
        const content = infosContent(full, stored);
        this.fullContent.set(content);
        this.record.update((current) => (current ? mergeFull(current, content) : current));
      },
    });
  }

  protected hidePicture(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
