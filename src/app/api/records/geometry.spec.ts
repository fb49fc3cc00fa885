/*
 * Runs readLatLng over readable and unreadable points, expecting either a pair of numbers in
 * degrees or null, without an exception for odd input.
 */
import { readLatLng } from './geometry';

describe('readLatLng', () => {
  // A single zero is a valid coordinate, so (0, 11.5) is kept, while "0" and 0 together give null
  // because the check runs after both are converted to numbers. Likewise "181" is first read as a
  // number and then fails the range check; the limits 90 and 180 themselves pass.
  it.each([
    ['numbers', { lat: 48.137, lng: 11.575 }, { lat: 48.137, lng: 11.575 }],
    [
      'decimal texts with blanks around',
      { lat: ' 48.137', lng: '11.575 ' },
      { lat: 48.137, lng: 11.575 },
    ],
    ['decimal commas', { lat: '48,137', lng: '-11,5' }, { lat: 48.137, lng: -11.5 }],
    ['the equator', { lat: 0, lng: '11.5' }, { lat: 0, lng: 11.5 }],
    ['empty texts', { lat: '', lng: '' }, null],
    ['blank texts', { lat: ' ', lng: '11.5' }, null],
    ['null (NaN after JSON)', { lat: null, lng: null }, null],
    ['missing members', {}, null],
    ['one missing member', { lat: 48.1 }, null],
    ['NaN', { lat: NaN, lng: 11.5 }, null],
    ['infinity', { lat: Infinity, lng: 11.5 }, null],
    ['words', { lat: 'x', lng: '1' }, null],
    ['a number followed by a word', { lat: '48.1 N', lng: '11.5' }, null],
    ['hexadecimal text', { lat: '0x30', lng: '11.5' }, null],
    ['false and an empty list', { lat: false, lng: [] }, null],
    ['a latitude beyond the pole', { lat: 91, lng: 11.5 }, null],
    ['a longitude beyond 180°', { lat: 48, lng: '181' }, null],
    ['exactly (0, 0)', { lat: '0', lng: 0 }, null],
    ['no object', 'Lat: 48.1, Lng: 11.5', null],
    ['null', null, null],
  ])('%s', (_, latLng, expected) => {
    expect(readLatLng(latLng)).toEqual(expected);
  });
});
