import type { Block } from '../../shared/static-content/static-content';

/**
 * The imprint: the publisher's content supplied with the edition (a fictional licensee of
 * the brand). Names, addresses and numbers live here, nowhere in code.
 */
const publisher = 'Kolbeck & Rauch Verlag GmbH';
/**
 * The const assertion turns this into a tuple of exactly two strings, so the indexes 0 and 1 used
 * below are checked at compile time and an index of 2 is a type error.
 */
const address = ['Hafenstraße 17', '20457 Hamburg'] as const;

/**
 * A link keeps its visible text apart from its target: the phone number is shown with spaces,
 * while the tel: target has none. The readonly type stops importers from adding or reordering
 * blocks in this one shared array.
 */
export const imprintBlocks: readonly Block[] = [
  { kind: 'h1', text: ['Impressum'] },
  { kind: 'h2', text: ['Verantwortlich für den Internetauftritt:'] },
  { kind: 'p', text: [publisher, { br: true }, address[0], { br: true }, address[1]] },
  {
    kind: 'h2',
    text: [
      `Die Print-Ausgaben Brevanne Weinführer und Brevanne Restaurant- und Hotelführer erscheinen bei der ${publisher}:`,
    ],
  },
  { kind: 'p', text: [address[0], { br: true }, address[1]] },
  {
    kind: 'p',
    text: [
      'Telefon: ',
      { link: '+49 40 3344 5560', href: 'tel:+494033445560' },
      { br: true },
      'Fax: +49 40 3344 5569',
      { br: true },
      'E-Mail: ',
      { link: 'redaktion@kolbeck-rauch.example', href: 'mailto:redaktion@kolbeck-rauch.example' },
    ],
  },
  {
    kind: 'p',
    text: [
      'Geschäftsführerin: Dr. Henrike Albers',
      { br: true },
      'Registergericht: Amtsgericht Hamburg, HRB 187 442',
      { br: true },
      'Umsatzsteuer-Identifikationsnummer gemäß § 27 a UStG: DE 318 604 227',
    ],
  },
  {
    kind: 'p',
    text: [
      'Die Marke ',
      { bold: 'Brevanne' },
      ' ist eine eingetragene Marke der Brevanne Éditions S.A., Luxemburg. Die Kolbeck & Rauch Verlag GmbH ist Lizenznehmerin für Deutschland.',
    ],
  },
  { kind: 'h2', text: ['Disclaimer'] },
  {
    kind: 'p',
    text: [
      'Trotz sorgfältiger inhaltlicher Kontrolle übernehmen wir keine Haftung für die Inhalte externer Links. Für den Inhalt der verlinkten Seiten sind ausschließlich deren Betreiber verantwortlich.',
    ],
  },
  {
    kind: 'p',
    text: [
      'Alle Angaben in dieser App wurden mit größter Sorgfalt zusammengestellt. Eine Gewähr für die Richtigkeit, Vollständigkeit und Aktualität der Angaben können wir dennoch nicht übernehmen.',
    ],
  },
  {
    kind: 'p',
    text: [
      'Auf die Gestaltung und die Inhalte verlinkter Seiten haben wir keinerlei Einfluss. Wir distanzieren uns daher ausdrücklich von allen Inhalten verlinkter Seiten, die nach der Verlinkung verändert wurden.',
    ],
  },
  { kind: 'h2', text: ['Urheberrechte'] },
  {
    kind: 'p',
    text: [
      'Alle Beiträge, Bewertungen, Bilder und Grafiken dieser App sind urheberrechtlich geschützt. Jede Verwendung, insbesondere die Vervielfältigung, Verbreitung und Speicherung in Datenbanken, ist ohne vorherige schriftliche Zustimmung der Kolbeck & Rauch Verlag GmbH nicht gestattet.',
    ],
  },
];
