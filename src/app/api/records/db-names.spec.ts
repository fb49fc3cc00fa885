/*
 * Checks the texts built from a record type, a guide year and fixed affixes, and the test that
 * tells cache names from list names. The cache name is derived from the list name, so the first
 * table feeds one function's result into the other.
 */
import { cacheDbName, fullConverterName, isCacheDbName, listDbName, readyMarker } from './db-names';

describe('database names', () => {
  // Stored databases and caches are found again by these exact texts.
  it.each([
    ['wein', '2017', 'wein2017', 'wein2017Premium', 'weinPremium', 'db-wein2017-ready'],
    [
      'weinerzeuger',
      2016,
      'weinerzeuger2016',
      'weinerzeuger2016Premium',
      'weinerzeugerPremium',
      'db-weinerzeuger2016-ready',
    ],
    ['hotel', 2011, 'hotel2011', 'hotel2011Premium', 'hotelPremium', 'db-hotel2011-ready'],
  ])('%s %s → %s, %s, %s, %s', (type, year, list, cache, converter, marker) => {
    expect(listDbName(type, year)).toBe(list);
    expect(cacheDbName(listDbName(type, year))).toBe(cache);
    // The conversion name carries no year: wein gives weinPremium whichever edition is asked for.
    expect(fullConverterName(type)).toBe(converter);
    expect(readyMarker(type, year)).toBe(marker);
  });

  it('names the text year and the number year alike', () => {
    expect(listDbName('restaurant', 2017)).toBe(listDbName('restaurant', '2017'));
    expect(readyMarker('restaurant', 2017)).toBe(readyMarker('restaurant', '2017'));
  });

  // The match is case-sensitive, so premium2017 does not count as a cache name although it
  // contains the word in lower case.
  it.each([
    ['wein2017Premium', true],
    [cacheDbName(listDbName('restaurant', 2012)), true],
    ['wein2017', false],
    [listDbName('weinhaendler', 2010), false],
    ['premium2017', false],
  ])('%s is a cache database: %s', (name, cache) => {
    expect(isCacheDbName(name)).toBe(cache);
  });
});
