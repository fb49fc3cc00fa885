import { Pipe, type PipeTransform } from '@angular/core';

import { leadingNumber } from '../../../api/text/plain-number';
import { shownTitle } from '../../../api/text/title-text';

export { htmlToPlaintext } from '../../../api/text/title-text';

/**
 * The value's leading decimal number (decimal point or comma: "42,50" is 42.50) with two
 * decimals and a point, then " €"; nothing without one.
 */
export function price(value: unknown): string {
  const amount = leadingNumber(value);
  return Number.isFinite(amount) ? `${amount.toFixed(2)} €` : '';
}

/**
 * Metres as kilometres with two decimals and a comma ("1,23 km"); nothing for 0 or no value.
 * `toFixed` rounds the exact binary value of the quotient, a tie upwards, so 1005 m is
 * "1,00 km" (1.005 is stored just below) and 1125 m is "1,13 km".
 */
export function distance(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const metres = Number(value);
  if (!Number.isFinite(metres) || metres === 0) return '';
  return `${(Math.trunc(metres) / 1000).toFixed(2).replace('.', ',')} km`;
}

/**
 * The shown form of a title: tags removed, then the character references the server
 * sends in titles shown as their characters (interpolation would print them literally),
 * cut where it would not fit on a screen.
 */
@Pipe({ name: 'htmlToPlaintext' })
export class HtmlToPlaintextPipe implements PipeTransform {
  transform(value: unknown): string {
    return shownTitle(value);
  }
}

@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(value: unknown): string {
    return price(value);
  }
}

@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  transform(value: unknown): string {
    return distance(value);
  }
}
