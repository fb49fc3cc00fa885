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

/** Newest guide year of both editions' year tables: the overviews open on the current guide. */
export const newestYear = 2017;

export const printOrderState = 'orderPrintVersion';

/** Menu rows shared by both editions after the overviews. */
export function personalAndInfoEntries(
  bestType: string,
  infoPages: readonly [readonly [string, string], readonly [string, string]],
): MenuEntry[] {
  const info = { icon: 'information-circle-outline' } as const;
  return [
    {
      target: {
        state: 'itemsOverviewCombined',
        path: ['items-overview-combined', 'best', bestType, newestYear],
      },
      title: 'Unsere Besten',
      icon: { icon: 'trophy-outline' },
      gapAfter: true,
    },
    {
      target: {
        state: 'itemsOverviewCombined',
        path: ['items-overview-combined', 'favourites', emptySegment, 0],
      },
      title: 'Meine Favoriten',
      icon: { icon: 'star-outline' },
      gapAfter: false,
    },
    {
      target: {
        state: 'itemsOverviewCombined',
        path: ['items-overview-combined', 'chronicle', emptySegment, 0],
      },
      title: 'Bisherige Chronik',
      icon: { icon: 'book-outline' },
      gapAfter: true,
    },
    ...infoPages.map(([type, title], i) => ({
      target: { state: 'infoPage', path: ['info-page', type] },
      title,
      icon: info,
      gapAfter: i === 1,
    })),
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

export const streetView = { icon: 'street-view' } as const;
