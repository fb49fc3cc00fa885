import {
  type MenuEntry,
  newestYear,
  personalAndInfoEntries,
  printOrderEntry,
  streetView,
} from './menu-entry';

/** Home menu of the wine edition, in order. */
// Pure, so the bundle of the other edition drops it.
export const vinodexMenu: readonly MenuEntry[] = /* @__PURE__ */ (() => [
  printOrderEntry('wein'),
  {
    target: { state: 'itemsOverview', path: ['items-overview', 'weinerzeuger', newestYear] },
    title: 'Alle Weinerzeuger',
    icon: { picture: 'images/traube.png' },
    gapAfter: false,
  },
  {
    target: { state: 'toursNearby', path: ['tours-nearby', 'weinerzeuger'] },
    title: 'Weinerzeuger in der Nähe',
    icon: streetView,
    gapAfter: false,
  },
  {
    target: { state: 'itemsOverview', path: ['items-overview', 'wein', newestYear] },
    title: 'Alle Weine',
    icon: { picture: 'images/wine_glass.png' },
    gapAfter: false,
  },
  {
    target: { state: 'itemsOverview', path: ['items-overview', 'weinhaendler', newestYear] },
    title: 'Alle Weinhändler',
    icon: { picture: 'images/wine_bottle.png' },
    gapAfter: false,
  },
  ...personalAndInfoEntries('wein', [
    ['classification', 'Erzeuger-Klassifizierung'],
    ['wineRating', 'Bewertung der Weine'],
  ]),
])();
