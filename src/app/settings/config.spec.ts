/*
 * Checks the values `Config` derives from an edition's settings, the test deployment and a fake
 * environment. Host, protocol and orientation angle are set on the fake, and the getters are then
 * compared with literal results for both editions. The tables of years, ad units and search fields
 * are checked as a whole or by samples.
 */
import { FakeEnvironment, makeConfig, testDeployment } from '../../testing/fakes';

describe('Config', () => {
  describe('development mode and addresses', () => {
    // Only a host ending in exactly `:8100` counts: `localhost:18100` ends in the same digits, but
    // its colon stands before the 1.
    it.each([
      ['localhost:8100', true],
      ['vinodex.localhost:8100', true],
      ['localhost:18100', false],
      ['localhost:8101', false],
      ['app.example.test', false],
    ])('host %s → development mode %s', (host, dev) => {
      const env = new FakeEnvironment();
      env.host = host;
      expect(makeConfig('vinodex', env).isDevelopmentMode()).toBe(dev);
    });

    it('builds the normal addresses from the deployment settings', () => {
      const config = makeConfig();
      expect(config.getApiBaseUrl()).toBe('https://content.example.test/');
      expect(config.getJsonApiUrl()).toBe('https://content.example.test/files/json/');
      // The id takes the place of `00000` in the address template and the key is appended at the
      // end; a number and a text id (`'77'` below) work alike.
      expect(config.getPremiumContentApiUrl(123)).toBe(
        `https://content.example.test/node/123/json?app=1&token=${testDeployment.md5Key}`,
      );
    });

    it('sends everything to the serving origin in development mode', () => {
      const env = new FakeEnvironment();
      env.host = 'localhost:8100';
      env.protocol = 'http:';
      const config = makeConfig('gustodex', env);
      // In development mode the fixed paths `/api-base/` and `/json-api/` replace the deployment's
      // base address and its `files/json/` path altogether.
      expect(config.getApiBaseUrl()).toBe('http://localhost:8100/api-base/');
      expect(config.getJsonApiUrl()).toBe('http://localhost:8100/json-api/');
      expect(config.getPremiumContentApiUrl('77')).toBe(
        `http://localhost:8100/api-base/node/77/json?app=1&token=${testDeployment.md5Key}`,
      );
    });

    it('decides development mode anew at every call', () => {
      const env = new FakeEnvironment();
      const config = makeConfig('vinodex', env);
      expect(config.isDevelopmentMode()).toBe(false);
      // The config itself is frozen but keeps a reference to the environment and asks it at each
      // call, so a later change of host shows.
      env.host = 'localhost:8100';
      expect(config.isDevelopmentMode()).toBe(true);
    });
  });

  it.each([
    [0, false],
    [180, false],
    [90, true],
    [-90, true],
  ])('orientation angle %i → landscape %s', (angle, landscape) => {
    const env = new FakeEnvironment();
    env.angle = angle;
    expect(makeConfig('vinodex', env).isLandscape()).toBe(landscape);
  });

  it.each([
    ['vinodex', ['2017', '2016', '2015', '2014', '2013', '2012', '2011', '2010'], 'vinodex'],
    ['gustodex', ['2017', '2016', '2015', '2014', '2013', '2012', '2011'], 'ristodex'],
  ] as const)('%s year table: newest first, keys guide<year>, aliases', (edition, years, word) => {
    const config = makeConfig(edition);
    // The years are read from the values of `products`, so their order is the order of its keys.
    // Keys such as `guide2017` keep their insertion order; bare `2017` keys would be enumerated in
    // ascending order, oldest first.
    expect(config.years).toEqual(years);
    expect(Object.keys(config.products)).toEqual(years.map((y) => `guide${y}`));
    expect(config.products['guide2017']).toEqual({ productYear: '2017', alias: `${word}2017` });
  });

  it.each([
    ['vinodex', 'wein'],
    ['gustodex', 'restaurant'],
  ] as const)(
    '%s: all twelve ad units follow the path pattern, sizes as tabled',
    (edition, word) => {
      const units = makeConfig(edition).adUnits;
      const paths = [];
      // The slot's key and its word in the path can differ: `background` appears as `hintergrund`,
      // as in `guide_app_wein_hintergrund_phone_portrait`.
      for (const [slot, slotWord] of [
        ['startscreen', 'startscreen'],
        ['background', 'hintergrund'],
        ['listing', 'listing'],
      ] as const) {
        for (const cls of ['phone', 'tablet'] as const) {
          for (const o of ['portrait', 'landscape'] as const) {
            expect(units[slot][cls][o].path).toBe(
              `/1234567/guide_app_${word}_${slotWord}_${cls}_${o}`,
            );
            paths.push(units[slot][cls][o].path);
          }
        }
      }
      // Three slots, two device classes and two orientations make 3 × 2 × 2 = 12 paths, none of
      // them used twice.
      expect(new Set(paths).size).toBe(12);
      expect(units.startscreen.phone.portrait.size).toEqual([750, 1334]);
      expect(units.background.tablet.landscape.size).toEqual([2048, 1575]);
      expect(units.listing.phone.landscape.size).toEqual([1334, 200]);
    },
  );

  it('searches the fields of each record type', () => {
    expect(makeConfig('vinodex').dbFullTextSearchIndexes).toEqual({
      wein: ['title', 'grape'],
      weinerzeuger: ['title', 'location', 'store'],
      weinhaendler: ['title', 'address.city'],
    });
    expect(makeConfig('gustodex').dbFullTextSearchIndexes['hotel']).toEqual([
      'title',
      'address.city',
    ]);
  });

  it.each([
    ['vinodex', 'wein', ['title', 'grape']],
    ['gustodex', 'restaurant', ['title', 'address.city']],
    // A list the table does not name (the combined lists) is searched by its title.
    ['vinodex', 'restaurant', ['title']],
  ] as const)('%s searches a %s list in %j', (edition, type, fields) => {
    // `restaurant` is no key of the vinodex table, so the lookup falls back to the title alone
    // instead of failing.
    expect(makeConfig(edition).searchedFields(type)).toEqual(fields);
  });

  it('names the newest guide year of the year table', () => {
    const config = makeConfig('gustodex');
    expect(config.newestYear).toBe('2017');
    // The two come by different ways, `newestYear` straight from the edition's settings and
    // `years` from the built products, and have to agree.
    expect(config.years[0]).toBe(config.newestYear);
  });

  it('is read-only', () => {
    const config = makeConfig();
    // The cast only lifts the compiler's `readonly`; the throw comes from the frozen object, as
    // assigning to it is a TypeError in a module's strict mode.
    expect(() => ((config as { baseUrl: string }).baseUrl = 'x')).toThrow();
  });
});
