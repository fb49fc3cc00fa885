import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { plainNumber } from '../../../api/text/plain-number';

export type RatingKind = 'caps' | 'spoons' | 'hotel' | 'wein';

/** Picture per rating value, by kind. There is no hotel picture below 2: 0 and 1 share it. */
export const ratingPictures: Readonly<Record<RatingKind, readonly string[]>> = {
  caps: ['0hauben.png', '1hauben.png', '2hauben.png', '3hauben.png', '4hauben.png'],
  spoons: [
    '0gabeln.png',
    '1gabeln.png',
    '2gabeln.png',
    '3gabeln.png',
    '4gabeln.png',
    '5gabeln.png',
  ],
  hotel: ['2hotel.png', '2hotel.png', '3hotel.png', '4hotel.png', '5hotel.png', '6hotel.png'],
  wein: [
    '0trauben.png',
    '1trauben.png',
    '2trauben.png',
    '3trauben.png',
    '4trauben.png',
    '5trauben.png',
  ],
};

/** Category names of the restaurant and hotel scale, by value; shown for hotels and spoons. */
export const ratingLabels: readonly string[] = [
  '',
  'Gasthof',
  'gutbürgerlich',
  'erstklassig',
  'Luxus',
  'großer Luxus',
];

/** The value as a table index: a whole number from 0, as number or plain numeric text; else null. */
function ratingIndex(points: unknown): number | null {
  const value = plainNumber(points);
  return Number.isInteger(value) && value >= 0 ? value : null;
}

/** Address of the picture for `points` of `kind`, or null when the value has none. */
export function ratingPicture(kind: RatingKind, points: unknown): string | null {
  const index = ratingIndex(points);
  const file = index === null ? undefined : ratingPictures[kind]?.[index];
  return file ? `images/${file}` : null;
}

/** The label shown after the picture: only hotels and spoons have one. */
export function ratingLabel(kind: RatingKind, points: unknown): string {
  if (kind !== 'hotel' && kind !== 'spoons') return '';
  if (!ratingPicture(kind, points)) return '';
  return ratingLabels[ratingIndex(points) as number] ?? '';
}

/** A rating drawn as its picture, with the category name for hotels and spoons. */
@Component({
  selector: 'app-rating-icon',
  template: `
    @if (picture(); as src) {
      <img class="rating-picture" [class]="'rating-' + type()" [src]="src" [alt]="alt()" />
    }
    @if (label(); as text) {
      <span class="rating-label">{{ text }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      vertical-align: middle;
    }
    /* In text units, so the pictures grow with the text. */
    .rating-picture {
      height: 1.125rem;
      width: auto;
    }
    .rating-wein {
      height: 1rem;
    }
    .rating-label {
      font-size: 0.85em;
      color: var(--ion-color-medium-shade, #666);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingIcon {
  readonly points = input<unknown>();
  readonly type = input.required<RatingKind>();
  readonly hideLabel = input(false);

  protected readonly picture = computed(() => ratingPicture(this.type(), this.points()));
  protected readonly label = computed(() =>
    this.hideLabel() ? '' : ratingLabel(this.type(), this.points()),
  );
  protected readonly alt = computed(() => {
    const index = ratingIndex(this.points());
    return index === null ? '' : `Bewertung ${index}`;
  });
}
