/*
 * Builds small in-memory collections per guide year and checks which years `entryAcrossYears`
 * finds an entry in, and with which record. Restaurants are matched by their id alone, wines
 * through the producers collection of each year. The last test reuses one index over two lookups,
 * because the index keeps its filing between calls.
 */
import { describe, expect, it } from 'vitest';

import { Collection } from './db-query';
import { EntryYearsIndex, type YearSource } from './guide-years';
import type { GuideRecord } from '../records/records';

const restaurant = (id: string, year: string, points: number): GuideRecord => ({
  _id: id,
  bvType: 'restaurant',
  beitragsId: `4${year}${id}`,
  title: `Haus ${id}`,
  year,
  rating: { points },
});

const producer = (id: string, year: string, companyId: string): GuideRecord => ({
  _id: id,
  bvType: 'weinerzeuger',
  beitragsId: id,
  title: `Weingut ${companyId}`,
  year,
  companyId,
});

/**
 * Names its producer only by `winery` and has no company number itself, so the number has to come
 * from the producers collection of the same year.
 */
const wine = (id: string, year: string, winery: string, points: string, vintage = '2014') => ({
  _id: id,
  bvType: 'wein' as const,
  beitragsId: id,
  title: 'Sonnenuhr Riesling trocken',
  vintage,
  winery,
  year,
  rating: { points },
});

const source = (year: string, records: GuideRecord[], producers?: GuideRecord[]): YearSource => ({
  year,
  records: new Collection(`x${year}`, records),
  producers: producers && new Collection(`p${year}`, producers),
});

describe('EntryYearsIndex.entryAcrossYears', () => {
  it('finds a restaurant in the years that have it, newest first, the first where a year has two', () => {
    const own = restaurant('100001', '2016', 15);
    // The years are listed out of order, so the expected order comes from the final sort. 2017
    // holds the id twice and the first stored record, with 16 points, is taken; 2014 has only
    // another id and drops out.
    const sources = [
      source('2015', [restaurant('100002', '2015', 12), restaurant('100001', '2015', 14.5)]),
      source('2017', [restaurant('100001', '2017', 16), restaurant('100001', '2017', 11)]),
      source('2016', [own]),
      source('2014', [restaurant('100002', '2014', 13)]),
    ];
    const found = new EntryYearsIndex().entryAcrossYears(own, '2016', sources);
    expect(found.map((e) => [e.year, e.record.rating?.points])).toEqual([
      ['2017', 16],
      ['2016', 15],
      ['2015', 14.5],
    ]);
    // The entry's own year is answered with the very object passed in, not with one looked up in
    // its source.
    expect(found[1]!.record).toBe(own);
  });

  it('a record known in one year only is found in that year alone', () => {
    const own = restaurant('100009', '2017', 13);
    const sources = [source('2017', [own]), source('2016', [restaurant('100001', '2016', 15)])];
    expect(new EntryYearsIndex().entryAcrossYears(own, '2017', sources)).toEqual([
      { year: '2017', record: own },
    ]);
  });

  it('matches a wine through the producer each year names, whose ids change by year', () => {
    const own = wine('1', '2017', 'p17', '91');
    // Wines 7 and 8 are filed together under title and vintage. Wine 7's producer reads as 6210007
    // and is passed over, wine 8's as 6210000, the number of `p17`. In 2015 the producer agrees,
    // but vintage 2013 files the wine under another key, so that year has no candidate.
    const sources = [
      source('2017', [own], [producer('p17', '2017', '62/10000')]),
      source(
        '2016',
        // Same name and vintage of another producer first, then the same producer's.
        [wine('7', '2016', 'q16', '85'), wine('8', '2016', 'p16', '89')],
        [producer('q16', '2016', '62/10007'), producer('p16', '2016', '62 - 10000')],
      ),
      source(
        '2015',
        [wine('9', '2015', 'p15', '88', '2013')],
        [producer('p15', '2015', '6210000')],
      ),
    ];
    const found = new EntryYearsIndex().entryAcrossYears(own, '2017', sources);
    expect(found.map((e) => [e.year, e.record._id])).toEqual([
      ['2017', '1'],
      ['2016', '8'],
    ]);
  });

  it('files a database again once its content has changed', () => {
    const index = new EntryYearsIndex();
    const own = restaurant('100001', '2017', 16);
    const older = new Collection<GuideRecord>('restaurant2016', []);
    const sources: YearSource[] = [source('2017', [own]), { year: '2016', records: older }];
    // This lookup matters beyond its result: it files the 2016 collection while empty, so the
    // index now holds an empty map for it.
    expect(index.entryAcrossYears(own, '2017', sources)).toHaveLength(1);
    // The insert goes into the same collection object, so only a changed `version` tells the index
    // that its empty map is out of date.
    older.insert([restaurant('100001', '2016', 15)]);
    expect(index.entryAcrossYears(own, '2017', sources).map((e) => e.year)).toEqual([
      '2017',
      '2016',
    ]);
  });
});
