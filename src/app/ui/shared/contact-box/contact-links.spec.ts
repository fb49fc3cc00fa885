/*
 * Checks the four link builders of a contact box by tables of inputs and exact expected results.
 * Each row runs as its own test, and a link that must not be built is expected as null, which
 * keeps it apart from an empty string. The expected addresses are compared character by character,
 * so a change in encoding, rounding or a trailing slash shows up here.
 */
import { describe, expect, it } from 'vitest';

import { type RoutePlatform, mailHref, routeAddress, telHref, webAddress } from './contact-links';

describe('webAddress', () => {
  // Expected values are in the form the URL parser gives back: a bare host gains a final slash and
  // "HTTPS" becomes lower case. "weingut.de:8080/shop" looks like a scheme before a colon, but the
  // dot ahead of the colon and the digits after it mark a host with a port.
  it.each([
    ['www.weingut-beispiel.de', 'http://www.weingut-beispiel.de/'],
    ['  weingut.de/kontakt ', 'http://weingut.de/kontakt'],
    ['http://weingut.de', 'http://weingut.de/'],
    ['HTTPS://weingut.de/a?b=1', 'https://weingut.de/a?b=1'],
    ['weingut.de:8080/shop', 'http://weingut.de:8080/shop'],
  ])('%j opens %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  // The first column only names the test; the second is the value passed in. Non-strings count as
  // empty, so 42 gives null instead of throwing.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'ftp://weingut.de'],
    ['a protocol-relative address', '//evil.test'],
    ['markup', 'weingut.de"><img src=x onerror=alert(1)>'],
    ['a number', 42],
  ])('opens nothing for %s', (_label, url) => {
    expect(webAddress(url)).toBeNull();
  });
});

describe('telHref', () => {
  // Non-digits are dropped wherever they stand, and "+" survives only at the front:
  // "+49-89-123456" keeps it, while "0611 123?body=x&cc=evil" shrinks to 0611123. A text with no
  // digit at all gives null.
  it.each([
    ['+49-89-123456', 'tel:+4989123456'],
    ['06131 / 12 34 56', 'tel:06131123456'],
    ['0611 123?body=x&cc=evil', 'tel:0611123'],
    ['', null],
    ['keine Angabe', null],
  ])('%j gives %j', (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });
});

describe('mailHref', () => {
  // Outer spaces are trimmed, but a value with extra parts is refused whole, not cut down to its
  // valid beginning.
  it.each([
    ['info@weingut.de', 'mailto:info@weingut.de'],
    [' info@weingut.de ', 'mailto:info@weingut.de'],
    ['info@weingut.de?bcc=all@evil.test', null],
    ['a@b.de, c@d.de', null],
    ['javascript:alert(1)//@x.de', null],
    ['kein-at.de', null],
    ['', null],
  ])('%j gives %j', (email, expected) => {
    expect(mailHref(email)).toBe(expected);
  });
});

describe('routeAddress', () => {
  const address = { street: 'Domkloster 4', zip: '50667', city: 'Köln' };
  // The explicit tuple type lets rows mix null, undefined and odd coordinate shapes, and holds the
  // platform to RoutePlatform instead of a plain string. Rounding drops trailing zeros too: 6.9582
  // becomes "6.958200" and then "6.9582" again.
  it.each<[string, unknown, typeof address | null, RoutePlatform, string | null]>([
    [
      'coordinates on the web',
      { lat: 50.941278, lng: 6.958281 },
      address,
      'web',
      'https://www.openstreetmap.org/directions?route=%3B50.941278%2C6.958281',
    ],
    [
      'coordinates as texts, rounded to six places',
      { lat: '50.94127812', lng: ' 6.9582 ' },
      address,
      'web',
      'https://www.openstreetmap.org/directions?route=%3B50.941278%2C6.9582',
    ],
    [
      'unreadable coordinates: the address',
      { lat: NaN, lng: 6.9 },
      address,
      'web',
      'https://www.openstreetmap.org/directions?to=Domkloster%204%2C%2050667%20K%C3%B6ln',
    ],
    [
      '(0, 0) marks no position: the address',
      { lat: 0, lng: 0 },
      { street: '', zip: '', city: 'Köln' },
      'web',
      'https://www.openstreetmap.org/directions?to=K%C3%B6ln',
    ],
    [
      'coordinates in a browser on iOS: the platform maps web address',
      { lat: 50.94, lng: 6.95 },
      address,
      'ios-web',
      'https://maps.apple.com/?daddr=50.94%2C6.95',
    ],
    [
      'no coordinates in a browser on iOS: the address',
      undefined,
      address,
      'ios-web',
      'https://maps.apple.com/?daddr=Domkloster%204%2C%2050667%20K%C3%B6ln',
    ],
    [
      'no coordinates on Android: the address',
      undefined,
      address,
      'android',
      'geo:0,0?q=Domkloster%204%2C%2050667%20K%C3%B6ln',
    ],
    [
      'coordinates on Android, with the name',
      { lat: 50.94, lng: 6.95 },
      address,
      'android',
      'geo:50.94,6.95?q=50.94%2C6.95(Dom%20Caf%C3%A9)',
    ],
    ['coordinates on iOS', { lat: 50.94, lng: 6.95 }, address, 'ios', 'maps://?daddr=50.94%2C6.95'],
    ['neither coordinates nor an address', { lat: '', lng: '' }, null, 'web', null],
    [
      'markup and line breaks do not travel into the address',
      null,
      { street: '<b>Am Markt</b>\n1', zip: '', city: '' },
      'web',
      'https://www.openstreetmap.org/directions?to=Am%20Markt%201',
    ],
  ])('%s', (_case, latLng, place, platform, expected) => {
    // The same name goes into every row, yet only the Android link with coordinates carries it;
    // the other expected links prove that it stays out of them.
    expect(routeAddress(latLng, place, platform, 'Dom Café')).toBe(expected);
  });
});
