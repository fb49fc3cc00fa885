/*
 * Checks type selection and point building against in-memory collections, so no database is
 * opened. The lookup handed to `localLayerPoints` logs the names it is asked for, which ties the
 * points to the year chosen.
 */
import { Collection } from '../db/db-query';
import { layerTypes, localLayerPoints } from './local-points';
import type { GuideRecord } from '../records/records';

const records = (list: Partial<GuideRecord>[]) =>
  new Collection<GuideRecord>('x', list as GuideRecord[]);

describe('local map points', () => {
  // Null and '' both mean no type given; a type the layer lacks yields an empty list, not the
  // layer's default.
  it.each<[number, string | null, string[]]>([
    [4, null, ['weinerzeuger']],
    [4, 'weinerzeuger', ['weinerzeuger']],
    [4, 'wein', []],
    [5, '', ['restaurant', 'hotel']],
    [5, 'hotel', ['hotel']],
    [5, 'wein', []],
  ])('layer %s with type %j answers %j', (ebene, type, types) => {
    expect(layerTypes(ebene, type)).toEqual(types);
  });

  it('gives the service-shaped points of the records with a position, per database of the year', async () => {
    const asked: string[] = [];
    // Only '1' and 'r1' may become points: '2' has blank coordinates, '3' has no company number,
    // and 'h1' at 0/0 counts as having no position.
    const dbs: Record<string, Collection<GuideRecord>> = {
      weinerzeuger2016: records([
        {
          _id: '1',
          title: 'Weingut A',
          companyId: '62/10000',
          latLng: { lat: '49.9', lng: '8.1' } as never,
        },
        {
          _id: '2',
          title: 'Ohne Ort',
          companyId: '62/10001',
          latLng: { lat: '', lng: '' } as never,
        },
        { _id: '3', title: 'Ohne Nummer', latLng: { lat: '50', lng: '8' } as never },
      ]),
      restaurant2017: records([{ _id: 'r1', title: 'Zur Post', latLng: { lat: 50.1, lng: 7.9 } }]),
      hotel2017: records([{ _id: 'h1', title: 'Am See', latLng: { lat: 0, lng: 0 } }]),
    };
    const of = async (name: string) => (asked.push(name), dbs[name] ?? records([]));

    expect(await localLayerPoints(of, 4, 'weinerzeuger', '2016', '2017')).toEqual([
      {
        latitude: 49.9,
        longitude: 8.1,
        externe_id: '62/10000',
        name: 'Weingut A',
        iconurl: '',
        poistyp: 'Weingut',
      },
    ]);
    // A null year falls back to '2017'; the one-element array also proves the hotel was dropped.
    expect(await localLayerPoints(of, 5, '', null, '2017')).toEqual([
      expect.objectContaining({ externe_id: 'r1', poistyp: 'Restaurant', latitude: 50.1 }),
    ]);
    // The order is stable because `map` starts each lookup synchronously, in `layerTypes` order,
    // before anything is awaited.
    expect(asked).toEqual(['weinerzeuger2016', 'restaurant2017', 'hotel2017']);
  });
});
