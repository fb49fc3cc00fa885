import { countText, typeNamePlural } from '../../shared/entry-count';

/** One guide year as the state page shows it. */
export interface YearFigures {
  readonly year: string;
  readonly checked: string;
  readonly changed: string;
  readonly counts: string;
  readonly complete: boolean;
}

const numbers = new Intl.NumberFormat('de-DE');
const decimals = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 1 });
const times = new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'medium' });

/** The counts of a year, "–" for a type not known on the device. */
export function countsText(counts: Readonly<Record<string, number | null>>): string {
  return Object.entries(counts)
    .map(([type, n]) => (n === null ? `– ${typeNamePlural(type)}` : countText(type, n)))
    .join(' · ');
}

/** Bytes as "12,3 MB" (units of 1024). */
export function byteText(bytes: number): string {
  const units = ['Byte', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${unit === 0 ? numbers.format(value) : decimals.format(value)} ${units[unit]}`;
}

export function timeText(ms: number): string {
  return times.format(new Date(ms));
}
