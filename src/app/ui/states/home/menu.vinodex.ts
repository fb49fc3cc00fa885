import {
  type MenuEntry,
  nearbyEntry,
  overviewEntry,
  personalAndInfoEntries,
  printOrderEntry,
} from './menu-entry';

/** Home menu of the wine edition, in order. */
// Pure, so the bundle of the other edition drops it.
export const vinodexMenu: readonly MenuEntry[] = /* @__PURE__ */ (() => [
  printOrderEntry('wein'),
  overviewEntry('weinerzeuger', 'Alle Weinerzeuger', { picture: 'images/traube.png' }),
  nearbyEntry('weinerzeuger', 'Weinerzeuger in der Nähe'),
  overviewEntry('wein', 'Alle Weine', { picture: 'images/wine_glass.png' }),
  overviewEntry('weinhaendler', 'Alle Weinhändler', { picture: 'images/wine_bottle.png' }),
  ...personalAndInfoEntries('wein', [
    ['classification', 'Erzeuger-Klassifizierung'],
    ['wineRating', 'Bewertung der Weine'],
  ]),
])();
