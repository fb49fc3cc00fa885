/** One guide year as the state page shows it. */
export interface YearFigures {
  readonly year: string;
  readonly checked: string;
  readonly changed: string;
  readonly counts: string;
  readonly complete: boolean;
}

/** The German names of the record types, for counts. */
const typeNames: Readonly<Record<string, readonly [string, string]>> = {
  wein: ['Wein', 'Weine'],
  weinerzeuger: ['Weinerzeuger', 'Weinerzeuger'],
  weinhaendler: ['Weinhändler', 'Weinhändler'],
  restaurant: ['Restaurant', 'Restaurants'],
  hotel: ['Hotel', 'Hotels'],
};

const numbers = new Intl.NumberFormat('de-DE');
const decimals = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 1 });
const times = new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'short' });

/** "1.234 Weine", "1 Hotel": a count with the type's German name. */
export function countText(type: string, count: number): string {
  const [one, many] = typeNames[type] ?? [type, type];
  return `${numbers.format(count)} ${count === 1 ? one : many}`;
}

/** The counts of a year, "–" for a type not known on the device. */
export function countsText(counts: Readonly<Record<string, number | null>>): string {
  return Object.entries(counts)
    .map(([type, n]) => (n === null ? `– ${typeNames[type]?.[1] ?? type}` : countText(type, n)))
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
