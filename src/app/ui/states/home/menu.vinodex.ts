import {
  type MenuEntry,
  nearbyEntry,
  overviewEntry,
  personalAndInfoEntries,
  printOrderEntry,
} from './menu-entry';
import { vinodexSettings } from '../../../settings/vinodex';

/** Home menu of the wine edition, in order. */
// Pure, so the bundle of the other edition drops it.
export const vinodexMenu: readonly MenuEntry[] = /* @__PURE__ */ (() => {
  const { newestYear } = vinodexSettings;
  return [
    printOrderEntry('wein'),
    overviewEntry(['weinerzeuger', newestYear], 'Alle Weinerzeuger', {
      picture: 'images/traube.png',
    }),
    nearbyEntry('weinerzeuger', 'Weinerzeuger in der Nähe'),
    overviewEntry(['wein', newestYear], 'Alle Weine', { picture: 'images/wine_glass.png' }),
    overviewEntry(['weinhaendler', newestYear], 'Alle Weinhändler', {
      picture: 'images/wine_bottle.png',
    }),
    ...personalAndInfoEntries(
      ['wein', newestYear],
      [
        ['classification', 'Erzeuger-Klassifizierung'],
        ['wineRating', 'Bewertung der Weine'],
      ],
    ),
  ];
})();
