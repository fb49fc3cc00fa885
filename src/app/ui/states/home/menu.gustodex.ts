import {
  type MenuEntry,
  newestYear,
  personalAndInfoEntries,
  printOrderEntry,
  streetView,
} from './menu-entry';

/** Home menu of the restaurant and hotel edition, in order. */
// Pure, so the bundle of the other edition drops it.
export const gustodexMenu: readonly MenuEntry[] = /* @__PURE__ */ (() => [
  printOrderEntry('restaurant'),
  {
    target: { state: 'itemsOverview', path: ['items-overview', 'restaurant', newestYear] },
    title: 'Alle Restaurants',
    icon: { icon: 'restaurant-outline' },
    gapAfter: false,
  },
  {
    target: { state: 'toursNearby', path: ['tours-nearby', 'restaurant'] },
    title: 'Restaurants in der Nähe',
    icon: streetView,
    gapAfter: false,
  },
  {
    target: { state: 'itemsOverview', path: ['items-overview', 'hotel', newestYear] },
    title: 'Alle Hotels',
    icon: { icon: 'home-outline' },
    gapAfter: false,
  },
  {
    target: { state: 'toursNearby', path: ['tours-nearby', 'hotel'] },
    title: 'Hotels in der Nähe',
    icon: streetView,
    gapAfter: false,
  },
  ...personalAndInfoEntries('restaurant', [
    ['rating', 'Benotungskritierien'],
    ['symbols', 'Bedeutung der Symbole'],
  ]),
])();
