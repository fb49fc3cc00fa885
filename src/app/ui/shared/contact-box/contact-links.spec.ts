import { describe, expect, it } from 'vitest';

import { mailHref, telHref, webAddress } from './contact-links';

describe('webAddress', () => {
  it.each([
    ['www.weingut-beispiel.de', 'http://www.weingut-beispiel.de/'],
    ['  weingut.de/kontakt ', 'http://weingut.de/kontakt'],
    ['http://weingut.de', 'http://weingut.de/'],
    ['HTTPS://weingut.de/a?b=1', 'https://weingut.de/a?b=1'],
    ['weingut.de:8080/shop', 'http://weingut.de:8080/shop'],
  ])('%j opens %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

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
