import {
  type MenuEntry,
  nearbyEntry,
  overviewEntry,
  personalAndInfoEntries,
  printOrderEntry,
} from './menu-entry';
import { gustodexSettings } from '../../../settings/gustodex';

/** Home menu of the restaurant and hotel edition, in order. */
// Pure, so the bundle of the other edition drops it.
export const gustodexMenu: readonly MenuEntry[] = /* @__PURE__ */ (() => {
  const { newestYear } = gustodexSettings;
  return [
    printOrderEntry('restaurant'),
    overviewEntry(['restaurant', newestYear], 'Alle Restaurants', { icon: 'restaurant-outline' }),
    nearbyEntry('restaurant', 'Restaurants in der Nähe'),
    overviewEntry(['hotel', newestYear], 'Alle Hotels', { icon: 'home-outline' }),
    nearbyEntry('hotel', 'Hotels in der Nähe'),
    ...personalAndInfoEntries(
      ['restaurant', newestYear],
      [
        ['rating', 'Benotungskriterien'],
        ['symbols', 'Bedeutung der Symbole'],
      ],
    ),
  ];
})();
