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
  // The merchants' marker is raised but not waited for.
  progressRecordTypes: ['wein', 'weinerzeuger'],
  yearListStep: 'fetchWineAndProducers',
  mapLayer: 4,
  defaultMapCategory: 'weinerzeuger',
  // Deep burgundy; in the dark scheme bars a tone darker, text and buttons light burgundy.
  themeColours: {
    light: { primary: '#7a1f3d', bar: '#7a1f3d' },
    dark: { primary: '#e07f9f', bar: '#5c1730' },
  },
};
