// Hand-written guide vocabulary: what no package has. Names, grapes and texts are German,
// as the guide prints them.
import type { Random } from './random.ts';

export const wineColours = ['Weiß', 'Rot', 'Rosé', 'Sekt'] as const;

/**
 * A Set, so a grape can be looked up by name; the match is exact, so 'St. Laurent' counts only
 * with its full stop and its space.
 */
export const redGrapes = new Set([
  'Spätburgunder',
  'Frühburgunder',
  'Portugieser',
  'Dornfelder',
  'Domina',
  'Lemberger',
  'Trollinger',
  'Schwarzriesling',
  'St. Laurent',
  'Regent',
  'Cabernet Sauvignon',
  'Merlot',
]);

/**
 * 'Spätlese' stands in the dry, sweet and red lists alike, so a level alone does not tell which
 * list it came from.
 */
export const qualityLevels = {
  dry: ['Qualitätswein', 'Kabinett', 'Spätlese', 'Großes Gewächs', 'Gutswein', 'Ortswein'],
  sweet: ['Spätlese', 'Auslese', 'Beerenauslese', 'Trockenbeerenauslese', 'Eiswein'],
  red: ['Qualitätswein', 'Großes Gewächs', 'Ortswein', 'Gutswein', 'Spätlese'],
  sekt: ['Sekt b.A.', 'Winzersekt', 'Crémant'],
} as const;

export const classifications = ['', '', '', 'Gutswein', 'Ortswein', 'Erste Lage', 'Große Lage'];

/**
 * Repeated entries are weights when the list is drawn from evenly: 'trocken' fills three of the
 * five dry places, so it comes up 60 % of the time.
 */
export const tastes = {
  dry: ['trocken', 'trocken', 'trocken', 'halbtrocken', 'feinherb'],
  sweet: ['edelsüß', 'lieblich', 'fruchtsüß'],
  sekt: ['brut', 'extra brut', 'brut nature', 'extra trocken'],
} as const;

/**
 * Five of the eight entries are '0,75', which an even draw picks 62.5 % of the time. The sizes are
 * text with a decimal comma: Number('0,75') is NaN, so code that calculates with them has to
 * convert the comma first.
 */
export const bottleSizes = ['0,75', '0,75', '0,75', '0,75', '0,75', '0,375', '1,0', '1,5'];

export const vineyardSites = [
  'Sonnenberg',
  'Schlossberg',
  'Kirchberg',
  'Herrenberg',
  'Rosenberg',
  'Steinberg',
  'Himmelreich',
  'Sonnenuhr',
  'Goldtröpfchen',
  'Domprobst',
  'Juffer',
  'Hölle',
  'Paradies',
  'Mandelgarten',
  'Kalkofen',
  'Pechstein',
  'Ungeheuer',
  'Kirchenstück',
  'Frühmesse',
  'Bischofsberg',
  'Engelsberg',
  'Heiligenstein',
  'Mönchberg',
  'Hasensprung',
  'Altenberg',
  'Burgberg',
  'Vogelsang',
  'Teufelskeller',
  'Kronsberg',
  'Felsenberg',
  'Klosterberg',
  'Abtsberg',
  'Lump',
  'Stein',
  'Pfaffenberg',
  'Weißenstein',
];

export const ownNames = [
  'Alte Reben',
  'Réserve',
  'Herzstück',
  'Edition S',
  'No. 1',
  'Kalkstein',
  'vom Löss',
  'Urgestein',
  'Tradition',
  'Sonnenseite',
];

/**
 * Names in braces are placeholders for `fillPattern`. Plain 'Weingut {last}' holds 6 of the 19
 * places and so outweighs every other form in an even draw; removing the repeats would change that
 * mix, not just shorten the list.
 */
export const producerPatterns = [
  'Weingut {last}',
  'Weingut {last}',
  'Weingut {last}',
  'Weingut {last}',
  'Weingut {last}',
  'Weingut {last}',
  'Weingut {first} {last}',
  'Weingut {last}-{last2}',
  'Weingut {first} {last}',
  'Weingut {last}-{last2}',
  'Weingut Dr. {last}',
  'Weingut {last} & Söhne',
  'Weingut Schloss {town}',
  'Winzergenossenschaft {town}',
  'Winzerhof {last}',
  'Sekthaus {last}',
  'Weingut {last} {form}',
  'Staatsweingut {town}',
  'Weinbau {last}',
];

/**
 * 'Weinkeller am Markt' has no placeholder, so it gives the same name each time it is drawn; names
 * made from this list are not unique.
 */
export const merchantPatterns = [
  'Weinhandlung {last}',
  'Vinothek {last}',
  '{last} Weinkontor',
  'Weinhaus {last} {form}',
  'Weinkeller am Markt',
  'Der Weinladen {town}',
  '{last} & {last2} Weine',
  'Weinhandel {first} {last}',
];

/**
 * The fixed words around a placeholder decide its grammar. "Zur" needs a feminine noun, hence
 * {emblemF} beside {emblem}, whose list includes the masculine 'Stern'. "am" needs a masculine or
 * neuter noun, which every entry of `place` is.
 */
export const restaurantPatterns = [
  'Restaurant {last}',
  'Zum goldenen {animal}',
  'Gasthaus {animal}',
  'Landgasthof {emblem}',
  'Schwarzer {animal}',
  'Zur {emblemF}',
  'Weinstube {last}',
  'Osteria {italian}',
  'Le {french}',
  'Fischerstube {last}',
  'Ess-Zimmer {town}',
  'Restaurant {french}',
  'Gasthof {emblem}',
  'Brasserie {last}',
  'Schlossrestaurant {town}',
  'Hotel-Restaurant {emblem}',
  'Alte Mühle {last}',
  'Wirtshaus am {place}',
  '{last}s Küche',
  'Kochwerk {town}',
];

/**
 * Names are plain text with a bare "&", unlike the review texts, which are markup and write
 * "&amp;". They need escaping before they go into HTML.
 */
export const hotelPatterns = [
  'Hotel {last}',
  'Parkhotel {town}',
  'Schlosshotel {town}',
  'Landhotel {emblem}',
  'Romantik Hotel {emblem}',
  'Hotel {emblem}',
  'Kurhotel {town}',
  '{town} Resort & Spa',
  'Hotel am {place}',
  'Seehotel {last}',
  'Grandhotel {town}',
  'Berghotel {emblem}',
];

/**
 * The words `fillPattern` draws for placeholders that its caller does not supply. A key added here
 * must not share its name with one in `names`, because `names` is consulted first and the list
 * would go unused.
 */
const words = {
  animal: ['Adler', 'Hirsch', 'Löwen', 'Ochsen', 'Bären', 'Schwan', 'Hahn'],
  emblem: ['Krone', 'Sonne', 'Rose', 'Linde', 'Traube', 'Stern', 'Eiche'],
  emblemF: ['Krone', 'Sonne', 'Linde', 'Traube', 'Post', 'Mühle'],
  italian: ['da Marco', 'Bella Vista', 'del Ponte', 'La Cantina'],
  french: ['Jardin', 'Petit Paris', 'Corange', 'Cerf', 'Moulin'],
  place: ['Markt', 'See', 'Dom', 'Rathaus', 'Schlosspark', 'Hafen'],
};

/**
 * `fillPattern` does not draw from this list itself: {form} is among the `names` that its caller
 * passes.
 */
export const companyForms = ['GmbH', 'KG', 'GbR', 'GmbH & Co. KG', 'e. K.', 'OHG'];

/** Fills a name pattern; `names` supplies persons' names, the town and a company form. */
export function fillPattern(
  pattern: string,
  random: Random,
  names: { first: string; last: string; last2: string; town: string; form: string },
): string {
  // Placeholders are resolved one by one from left to right, so 'Weingut {last}-{last2}' takes two
  // supplied names, and a drawn word that occurred twice would be drawn twice. Because the
  // replacement is a function, its result goes in literally, even if a name contained "$".
  return pattern.replace(/\{(\w+)\}/g, (_, key: string) => {
    // Supplied names win and use no random draw; only the remaining keys reach `random.pick`. A
    // key known to neither side becomes empty text instead of an error, so a misspelt placeholder
    // disappears silently.
    if (key in names) return names[key as keyof typeof names];
    return random.pick(words[key as keyof typeof words] ?? ['']);
  });
}

/** "Deidesheim" → "Deidesheimer", "Bad Dürkheim" → "Dürkheimer": the village's wine adjective. */
export function villageAdjective(town: string): string {
  // Only "Bad" followed by a space is cut off, so a name such as "Baden" stays whole. Of the rest,
  // the part before the first space or bracket counts: "Frankfurt am Main" becomes "Frankfurt",
  // and then "Frankfurter".
  const base = town.replace(/^Bad /, '').split(/[ (]/)[0]!;
  // A name ending in "e" takes just an "r", which avoids a double "e": "Karlsruhe" gives
  // "Karlsruher".
  return base.endsWith('e') ? `${base}r` : `${base}er`;
}

/**
 * Each weight belongs to the entry of `words` at the same index, so a change to `words` must be
 * made in all three weight lists. Every list adds up to 100 and can be read as percentages:
 * 'gutbürgerlich' has 38 for restaurants, 5 for top restaurants and 18 for hotels.
 */
export const restaurantCategories = {
  words: ['großer Luxus', 'Luxus', 'erstklassig', 'gutbürgerlich', 'Gasthof', 'Bistro', ''],
  restaurantWeights: [2, 8, 28, 38, 14, 5, 5],
  topRestaurantWeights: [25, 40, 28, 5, 0, 0, 2],
  hotelWeights: [5, 22, 45, 18, 6, 2, 2],
} as const;

/**
 * The adjectives carry the plural ending that both kitchen lines with {cuisine} need, as in "kocht
 * regionale Gerichte" and "stehen regionale Klassiker".
 */
export const cuisines = [
  'regionale',
  'französisch inspirierte',
  'mediterrane',
  'moderne deutsche',
  'klassische',
  'saisonale',
  'kreative',
  'asiatisch angehauchte',
];

export const dishes = [
  'Rehrücken mit Selleriepüree',
  'Zander auf Rieslingkraut',
  'Kalbsbries mit Morcheln',
  'Ochsenbacke in Spätburgundersauce',
  'Saibling mit Gurke und Dill',
  'Taube mit Roter Bete',
  'Lammrücken unter der Kräuterkruste',
  'Steinbutt mit Beurre blanc',
  'Maultaschen aus der eigenen Manufaktur',
  'Spargel mit Sauce hollandaise',
  'Wiener Schnitzel mit Kartoffelsalat',
  'Bachforelle Müllerin',
];

const openers = [
  'Seit Jahren eine feste Größe in der Region:',
  'Ein Haus mit Geschichte und einer Küche, die nach vorn schaut.',
  'Wer hier einkehrt, sucht keine Moden, sondern Handwerk.',
  'Hinter der unscheinbaren Fassade verbirgt sich eine der besten Adressen der Gegend.',
  'Die Gastgeber führen das Haus in dritter Generation.',
  'Klare Linie, helle Räume, ein aufmerksames Team.',
];

/**
 * A line may hold {cuisine} and {dish} at most once each, since `reviewText` replaces only the
 * first occurrence.
 */
const kitchenLines = [
  'Die Küche kocht {cuisine} Gerichte mit Produkten aus der Umgebung.',
  'Auf der Karte stehen {cuisine} Klassiker, präzise und ohne Schnörkel zubereitet.',
  'Besonders gelungen war {dish}, fein abgeschmeckt und auf den Punkt gegart.',
  'Zum Auftakt überzeugte {dish}; danach wurde es nicht schwächer.',
  'Die Desserts sind eine Klasse für sich, die Käseauswahl vorbildlich.',
  'Mittags gibt es ein günstiges Menü, abends die große Karte.',
];

const serviceLines = [
  'Der Service ist herzlich und kompetent, die Weinberatung ein Erlebnis.',
  'Im Sommer sitzt man auf der Terrasse mit Blick ins Grüne.',
  'Die Weinkarte ist umfangreich und fair kalkuliert.',
  'Reservierung ist am Wochenende dringend empfohlen.',
];

const hotelLines = [
  'Die Zimmer sind geschmackvoll eingerichtet, viele mit Balkon.',
  'Der Wellnessbereich mit Sauna und Pool lädt nach einem langen Tag zum Entspannen ein.',
  'Zum Frühstück gibt es regionale Produkte und frisch gebackenes Brot.',
  'Tagungsgäste finden moderne Räume und gute Verkehrsanbindung.',
  'Ruhige Lage am Ortsrand, dennoch sind es nur wenige Minuten ins Zentrum.',
];

const wineryLines = [
  'Das Weingut bewirtschaftet seine Lagen seit einigen Jahren ökologisch.',
  'Die Weine zeigen Klarheit, Spannung und eine feine Mineralität.',
  'Im Keller wird spontan vergoren und lange auf der Hefe ausgebaut.',
  'Die Kollektion ist von der Basis bis zur Spitze sehr zuverlässig.',
  'Die Rotweine reifen in gebrauchten Barriques und gewinnen an Tiefe.',
  'Besonders die Rieslinge aus den Steillagen sind ein Ereignis.',
  'Der Jahrgang ist hier ausgesprochen gut gelungen.',
];

/** Ordinary markup the guide's texts use. */
function decorate(random: Random, line: string): string {
  // One draw decides between the bands: below 0.08 strong, up to 0.14 emphasis, up to 0.18 an
  // added sentence, otherwise unchanged. The widths are therefore 0.08, 0.06 and 0.04, and a
  // paragraph gets at most one of them.
  const r = random.next();
  // Marks the first two words of the whole paragraph: "Seit Jahren eine" becomes "<strong>Seit
  // Jahren</strong> eine".
  if (r < 0.08) return line.replace(/^(\S+ \S+)/, '<strong>$1</strong>');
  // Marks the last word and leaves the full stop outside; a paragraph that does not end in a full
  // stop would come back unchanged.
  if (r < 0.14) return line.replace(/(\S+)\.$/, '<em>$1</em>.');
  // Brings character references into the text, which a reader has to decode to "&" and a no-break
  // space.
  if (r < 0.18) return `${line} Küche &amp; Keller harmonieren&nbsp;bestens.`;
  return line;
}

export type ReviewKind = 'restaurant' | 'hotel' | 'weinerzeuger';

/** A short review text in paragraphs of ordinary markup. */
export function reviewText(random: Random, kind: ReviewKind): string {
  // Both picks run for every line, even one without a placeholder, because arguments are evaluated
  // before `replace` looks for a match. Each line thus uses the same two picks whatever its
  // wording.
  const fill = (line: string) =>
    line.replace('{cuisine}', random.pick(cuisines)).replace('{dish}', random.pick(dishes));
  const paragraphs: string[] = [];
  if (kind === 'weinerzeuger') {
    paragraphs.push(random.sample(wineryLines, random.int(2, 3)).join(' '));
    // Drawn from the same list without regard to the first paragraph, so a sentence can occur in
    // both.
    if (random.chance(0.5)) paragraphs.push(random.sample(wineryLines, 2).join(' '));
  } else {
    // All three lines are drawn and filled for hotels too, though a hotel uses only the first; the
    // other two make up the second paragraph of a restaurant.
    const kitchen = random.sample(kitchenLines, 3).map(fill);
    paragraphs.push(`${random.pick(openers)} ${kitchen[0]}`);
    paragraphs.push((kind === 'hotel' ? random.sample(hotelLines, 2) : kitchen.slice(1)).join(' '));
    if (random.chance(0.6)) paragraphs.push(random.pick(serviceLines));
  }
  // The paragraphs are decorated before the separator is drawn. A repeatable random source gives
  // the same text only while this order of draws stays as it is.
  return paragraphs
    .map((p) => `<p>${decorate(random, p)}</p>`)
    .join(random.chance(0.3) ? '\n' : '');
}

/** Review texts with markup the app must neutralise before it shows them. */
export const hostileReviews = [
  '<p>Sehr gute Küche.</p><script>document.title = "übernommen"; alert("XSS")</script>',
  '<p>Unbedingt <a href="javascript:alert(\'XSS\')">hier reservieren</a>.</p>',
  '<p>Der Blick ist grandios.<img src="x" onerror="alert(\'XSS\')"></p>',
  '<p onclick="alert(\'XSS\')">Ein Klick auf diesen Absatz darf nichts tun.</p><iframe src="javascript:alert(1)"></iframe>',
  '<p>Stilvoll <span style="background:url(javascript:alert(1))">eingerichtet</span>.</p><svg onload="alert(1)"></svg>',
];

/**
 * {first2} is neither in `words` nor in the type of `names`, so `fillPattern` leaves it blank
 * unless the object passed to it carries that key as well.
 */
export const hostNames = ['Familie {last}', '{first} und {first2} {last}', '{first} {last}'];

export const closingDays = [
  'Montag und Dienstag',
  'Montag',
  'Sonntagabend und Montag',
  'Dienstag und Mittwoch',
  'Sonntag und Montag',
  'Montag, Dienstagmittag',
  '',
];

/**
 * 'VDP' stands twice among nine entries and so has double the chance of 'Ecovin' or 'Demeter' in
 * an even draw.
 */
export const associations = [
  'VDP',
  'VDP',
  'Ecovin',
  'Bioland',
  "Fair'n Green",
  'Demeter',
  '',
  '',
  '',
];

/**
 * Free text without a common format: ranges use an en dash, and some entries name no hours at all.
 */
export const sales = [
  'Mo–Fr 8–18 Uhr, Sa 9–16 Uhr',
  'Mo–Sa 9–18 Uhr und nach Vereinbarung',
  'nach Vereinbarung',
  'Fr 14–19 Uhr, Sa 10–16 Uhr; Straußwirtschaft im Sommer',
  'täglich 10–18 Uhr, Vinothek mit Probierstube',
];

/** Telephone area codes of the larger cities; other towns get one made from the postcode. */
export const areaCodes: Record<string, string> = {
  Berlin: '30',
  Hamburg: '40',
  München: '89',
  Köln: '221',
  'Frankfurt am Main': '69',
  Stuttgart: '711',
  Düsseldorf: '211',
  Dresden: '351',
  Leipzig: '341',
  Hannover: '511',
  Nürnberg: '911',
  Mainz: '6131',
  Würzburg: '931',
  Trier: '651',
  Wiesbaden: '611',
  Heidelberg: '6221',
  Heilbronn: '7131',
  Freiburg: '761',
};
