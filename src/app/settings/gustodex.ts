/*
 * Supplies the fixed values of the restaurant and hotel edition as one constant, which edition.ts
 * exports as `editionSettings` when EDITION is 'gustodex'.
 */
import type { EditionSettings } from './settings';

/**
 * buildProducts counts from newestYear down to oldestYear inclusive, so 2017 and 2011 give seven
 * entries, guide2017 to guide2011, with aliases ristodex2017 to ristodex2011.
 */
export const gustodexSettings: EditionSettings = {
  appId: 'gustodex',
  recordTypes: ['restaurant', 'hotel'],
  adEditionWord: 'restaurant',
  productWord: 'ristodex',
  newestYear: 2017,
  oldestYear: 2011,
  dbFullTextSearchIndexes: {
    restaurant: ['title', 'address.city'],
    hotel: ['title', 'address.city'],
  },
  bestListEmptyText: 'Unsere Besten Restaurants werden geladen.',
  combinedSearchFields: ['title', 'body', 'address.city'],
  splashIndex: { portrait: 3, landscape: 2 },
  displayName: 'Brevanne Restaurant- und Hotelführer',
  progressRecordTypes: ['restaurant', 'hotel'],
  yearListStep: 'fetchRestaurantsAndHotels',
  mapLayer: 5,
  defaultMapCategory: 'restaurant',
  // Dark slate green; in the dark scheme bars a tone darker, text and buttons light slate green.
  themeColours: {
    light: { primary: '#2f5d50', bar: '#2f5d50' },
    dark: { primary: '#5fb09a', bar: '#22453b' },
  },
};
