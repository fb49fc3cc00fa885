/** What a menu row shows before its title: an icon of the icon set, or a picture file. */
export type MenuIcon =
  | { readonly icon: string; readonly picture?: undefined }
  | { readonly picture: string; readonly icon?: undefined };

/** One row of the home menu. */
export interface MenuEntry {
  /** Route state name and its address (the parameters in path order). */
  readonly target: { readonly state: string; readonly path: readonly (string | number)[] };
  readonly title: string;
  readonly icon: MenuIcon;
  /** A gap of 10 px follows this row. */
  readonly gapAfter: boolean;
  /** An action entry runs this operation of the home screen instead of opening a screen. */
  readonly triggerFunction?: string;
  readonly disabled?: boolean;
}

/**
 * Path segment for an empty parameter: an address cannot hold an empty segment, so the
 * combined lists receive "-" for "every type".
 */
export const emptySegment = '-';

export const printOrderState = 'orderPrintVersion';

/** Opens the combined list of `category` (its type and year as the path goes on). */
function combinedEntry(
  [category, type, year]: readonly [string, string, number],
  title: string,
  icon: string,
  gapAfter: boolean,
): MenuEntry {
  return {
    target: {
      state: 'itemsOverviewCombined',
      path: ['items-overview-combined', category, type, year],
    },
    title,
    icon: { icon },
    gapAfter,
  };
}

/** Menu rows shared by both editions after the overviews. */
export function personalAndInfoEntries(
  [bestType, newestYear]: readonly [string, number],
  infoPages: readonly [readonly [string, string], readonly [string, string]],
): MenuEntry[] {
  const info = { icon: 'information-circle-outline' } as const;
  return [
    combinedEntry(['best', bestType, newestYear], 'Unsere Besten', 'trophy-outline', true),
    combinedEntry(['favourites', emptySegment, 0], 'Meine Favoriten', 'star-outline', false),
    combinedEntry(['chronicle', emptySegment, 0], 'Bisherige Chronik', 'book-outline', false),
    combinedEntry(['notes', emptySegment, 0], 'Meine Notizen', 'create-outline', true),
    ...infoPages.map(([type, title], i) => ({
      target: { state: 'infoPage', path: ['info-page', type] },
      title,
      icon: info,
      gapAfter: i === 1,
    })),
    {
      target: { state: 'dataStorage', path: ['data-storage'] },
      title: 'Daten & Speicher',
      icon: { icon: 'server-outline' },
      gapAfter: false,
    },
    {
      target: { state: 'imprint', path: ['imprint'] },
      title: 'Impressum',
      icon: info,
      gapAfter: false,
    },
    {
      target: { state: 'legal', path: ['legal'] },
      title: 'Datenschutz',
      icon: { icon: 'document-text-outline' },
      gapAfter: false,
    },
  ];
}

export function printOrderEntry(product: string): MenuEntry {
  return {
    target: { state: printOrderState, path: ['order-print-version', product] },
    title: 'Print-Ausgabe anfordern',
    icon: { icon: 'book-outline' },
    gapAfter: true,
  };
}

const streetView = { icon: 'street-view' } as const;

/** Opens the overview of `type` on the guide year `newestYear` (the overviews open on the current guide). */
export function overviewEntry(
  [type, newestYear]: readonly [string, number],
  title: string,
  icon: MenuIcon,
): MenuEntry {
  return {
    target: { state: 'itemsOverview', path: ['items-overview', type, newestYear] },
    title,
    icon,
    gapAfter: false,
  };
}

/** Opens the map of the `type` records around the device. */
export function nearbyEntry(type: string, title: string): MenuEntry {
  return {
    target: { state: 'toursNearby', path: ['tours-nearby', type] },
    title,
    icon: streetView,
    gapAfter: false,
  };
}
