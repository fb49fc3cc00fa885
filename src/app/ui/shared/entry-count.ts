/** The German names of the record types, one and many. */
const typeNames: Readonly<Record<string, readonly [string, string]>> = {
  wein: ['Wein', 'Weine'],
  weinerzeuger: ['Weinerzeuger', 'Weinerzeuger'],
  weinhaendler: ['Weinhändler', 'Weinhändler'],
  restaurant: ['Restaurant', 'Restaurants'],
  hotel: ['Hotel', 'Hotels'],
};

const numbers = new Intl.NumberFormat('de-DE');

/** "1.234 Weine", "1 Hotel": a count with the type's German name. */
export function countText(type: string, count: number): string {
  const [one, many] = typeNames[type] ?? ['Eintrag', 'Einträge'];
  return `${numbers.format(count)} ${count === 1 ? one : many}`;
}

/** The type's German name for many. */
export function typeNamePlural(type: string): string {
  return typeNames[type]?.[1] ?? 'Einträge';
}
