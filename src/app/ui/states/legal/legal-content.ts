/*
 * Builds the privacy text as a flat, ordered list of blocks, once, when the module loads. The list
 * opens with a title and an introductory paragraph; nine numbered sections follow, each turned by
 * section into a heading with its paragraphs and spread in place, so that the reader of the list
 * meets no nesting. The contact address is one constant that template strings put into sections 3
 * and 9, so both change together.
 */
import type { Block } from '../../shared/static-content/static-content';

/**
 * The privacy statement: the publisher's content supplied with the edition. Addresses
 * are plain text here on purpose, not links.
 */
const privacyMail = 'datenschutz@kolbeck-rauch.example';

/**
 * Returns the heading first and then the paragraphs in argument order: a heading with two texts
 * gives h2, p, p, and a heading alone gives just the h2. Each text becomes a one-element array
 * because a block's text is a list of parts. The Block annotation on the arrow function has the
 * compiler check every paragraph against that type.
 */
const section = (heading: string, ...paragraphs: string[]): Block[] => [
  { kind: 'h2', text: [heading] },
  ...paragraphs.map((text): Block => ({ kind: 'p', text: [text] })),
];

/**
 * Array order is the order of the text. The heading numbers are typed into the strings, not
 * counted, so a section put in or taken out means renumbering those after it. The list holds 21
 * blocks: the title, the introduction, nine headings and ten paragraphs, section 2 having two. The
 * readonly type binds the compiler only; importers share this one array.
 */
export const legalBlocks: readonly Block[] = [
  { kind: 'h1', text: ['Datenschutz'] },
  {
    kind: 'p',
    text: [
      'Der Schutz Ihrer Daten ist uns wichtig. Mit dieser Erklärung informiert die Kolbeck & Rauch Verlag GmbH, Hafenstraße 17, 20457 Hamburg, darüber, welche Daten bei der Nutzung dieser App anfallen und wie wir mit ihnen umgehen.',
    ],
  },
  ...section(
    '1. Personenbezogene Daten',
    'Personenbezogene Daten sind Angaben über persönliche oder sachliche Verhältnisse einer bestimmten oder bestimmbaren Person, etwa Name, Anschrift, E-Mail-Adresse oder Telefonnummer. Angaben, die sich nicht mit Ihrer Person in Verbindung bringen lassen, gehören nicht dazu.',
  ),
  ...section(
    '2. Erhebung und Verwendung personenbezogener Daten',
    'Für die Nutzung des Führers müssen Sie keine persönlichen Angaben machen. Ihre Favoriten, Ihre Chronik und die heruntergeladenen Führerdaten bleiben ausschließlich auf Ihrem Gerät. Ihren Standort verwendet die App nur, wenn Sie es erlauben, und nur, um Einträge in Ihrer Nähe zu finden; er wird nicht gespeichert.',
    'Bestellen Sie eine Print-Ausgabe, verwenden wir die im Bestellformular angegebenen Daten allein zur Abwicklung Ihrer Bestellung.',
  ),
  ...section(
    '3. Speicherung und Widerruf personenbezogener Daten',
    `Daten aus einer Bestellung speichern wir nur so lange, wie es für die Abwicklung und die gesetzlichen Aufbewahrungsfristen nötig ist. Eine erteilte Einwilligung können Sie jederzeit mit Wirkung für die Zukunft widerrufen, formlos per E-Mail an ${privacyMail}.`,
  ),
  ...section(
    '4. Weitergabe an Dritte',
    'Eine Weitergabe Ihrer Daten an Dritte findet nicht statt, es sei denn, sie ist für die Lieferung einer Bestellung erforderlich (etwa an den Versanddienstleister) oder wir sind gesetzlich dazu verpflichtet.',
  ),
  ...section(
    '5. Speicherung der Daten',
    'Beim Abruf der Führerdaten verarbeitet unser Server technisch notwendige Angaben wie die IP-Adresse, Datum und Uhrzeit des Abrufs und den Gerätetyp. Diese Protokolldaten werden nach sieben Tagen gelöscht und nicht mit anderen Daten zusammengeführt.',
  ),
  ...section(
    '6. Cookies',
    'Die App selbst setzt keine Cookies. Unsere Werbepartner und der von uns beauftragte Webanalysedienst können Cookies verwenden, um die Reichweite von Anzeigen zu messen; die erhobenen Daten sind pseudonym. Der Webanalyse können Sie jederzeit widersprechen unter webanalyse.example/widerspruch.',
  ),
  ...section(
    '7. Nutzung des Skalierbaren Zentralen Messverfahrens',
    'Zur Ermittlung der Reichweite nutzt die App ein skalierbares zentrales Messverfahren, das anonyme Messwerte erhebt. Dabei werden weder Ihre IP-Adresse vollständig noch andere Daten gespeichert, die einen Rückschluss auf Ihre Person erlauben. Der Messung können Sie widersprechen unter reichweite.example/optout.',
  ),
  ...section(
    '8. Änderungen der Datenschutzerklärung',
    'Wir passen diese Datenschutzerklärung an, wenn sich die App oder die rechtlichen Vorgaben ändern. Es gilt jeweils die in der App veröffentlichte Fassung.',
  ),
  ...section(
    '9. Kontakt in Sachen Datenschutz',
    `Für Fragen zum Datenschutz, für Auskünfte über Ihre gespeicherten Daten und für deren Berichtigung oder Löschung erreichen Sie unseren Datenschutzbeauftragten unter ${privacyMail}.`,
  ),
];
