import {
  type MenuEntry,
  nearbyEntry,
  overviewEntry,
  personalAndInfoEntries,
  printOrderEntry,
} from './menu-entry';

/** Home menu of the restaurant and hotel edition, in order. */
// Pure, so the bundle of the other edition drops it.
export const gustodexMenu: readonly MenuEntry[] = /* @__PURE__ */ (() => [
  printOrderEntry('restaurant'),
  overviewEntry('restaurant', 'Alle Restaurants', { icon: 'restaurant-outline' }),
  nearbyEntry('restaurant', 'Restaurants in der Nähe'),
  overviewEntry('hotel', 'Alle Hotels', { icon: 'home-outline' }),
  nearbyEntry('hotel', 'Hotels in der Nähe'),
  ...personalAndInfoEntries('restaurant', [
    ['rating', 'Benotungskriterien'],
    ['symbols', 'Bedeutung der Symbole'],
  ]),
])();
