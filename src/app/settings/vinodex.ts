import type { EditionSettings } from './settings';

export const vinodexSettings: EditionSettings = {
  appId: 'vinodex',
  recordTypes: ['wein', 'weinerzeuger', 'weinhaendler'],
  adEditionWord: 'wein',
  productWord: 'vinodex',
  newestYear: 2017,
  oldestYear: 2010,
  dbFullTextSearchIndexes: {
    wein: ['title', 'grape'],
    weinerzeuger: ['title', 'location', 'store'],
    weinhaendler: ['title', 'address.city'],
  },
  bestListEmptyText: 'Unsere Besten Weine werden geladen.',
  combinedSearchFields: ['title'],
  splashIndex: { portrait: 0, landscape: 1 },
  displayName: 'Brevanne Weinführer',
};
