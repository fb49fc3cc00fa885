/*
 * Table tests for the three readers that turn a delivered value into a number. They differ in how
 * much text may follow the number: `plainNumber` allows none, `pointsNumber` allows it after white
 * space, and `leadingNumber` ignores whatever follows. Thus "17 Punkte" is 17 to the last two,
 * while "0x13" is 0 to `leadingNumber` and NaN to the others.
 */
import { leadingNumber, plainNumber, pointsNumber } from './plain-number';

describe('plainNumber', () => {
  it.each<[unknown, number]>([
    ['15', 15],
    [' 15 ', 15],
    ['15.5', 15.5],
    ['15,5', 15.5],
    ['+13', 13],
    ['-1', -1],
    ['.5', 0.5],
    ['12.', 12],
    [19.5, 19.5],
    [0, 0],
    // Texts JavaScript would read as numbers but nobody writes as points.
    ['0x13', NaN],
    ['0b11', NaN],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1e1', NaN],
    ['1_000', NaN],
    ['15 Punkte', NaN],
    ['1.234,5', NaN],
    ['', NaN],
    ['  ', NaN],
    ['.', NaN],
    ['-', NaN],
    [Infinity, NaN],
    [NaN, NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [[15], NaN],
    [{ valueOf: () => 15 }, NaN],
  ])('%j → %s', (value, number) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a returned NaN, which `===`
    // would not.
    expect(plainNumber(value)).toBe(number);
  });
});

describe('leadingNumber', () => {
  // Points are dropped as thousands groups only when a decimal comma follows: "1.234,50" gives
  // 1234.5, but "12.345" stays 12.345.
  it.each<[unknown, number]>([
    ['42,50', 42.5],
    ['42.50', 42.5],
    ['8.999 Euro', 8.999],
    [' 9,95 €', 9.95],
    ['1.234,50', 1234.5],
    ['12.345', 12.345],
    ['1e3', 1],
    ['0x13', 0],
    [7, 7],
    ['Infinity', NaN],
    ['ab 12', NaN],
    ['', NaN],
    [null, NaN],
    [{}, NaN],
    [['7'], NaN],
  ])('%j → %s', (value, number) => {
    expect(leadingNumber(value)).toBe(number);
  });
});

describe('pointsNumber', () => {
  it.each<[unknown, number]>([
    ['17', 17],
    [17, 17],
    ['17 Punkte', 17],
    [' 15,5 Pkt. ', 15.5],
    ['16.5\tPunkte', 16.5],
    // A number glued to letters, or none at the start, names no points.
    ['17Punkte', NaN],
    ['0x13', NaN],
    ['1e3', NaN],
    ['1.5e1 Punkte', NaN],
    ['Punkte: 17', NaN],
    ['Infinity', NaN],
    ['', NaN],
    [null, NaN],
    [['17'], NaN],
  ])('%j → %s', (value, number) => {
    expect(pointsNumber(value)).toBe(number);
  });
});
