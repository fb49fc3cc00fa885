/*
 * Checks that an escaped text, used as a pattern, matches itself inside a longer text and nothing
 * looser.
 */
import { escapePattern } from './escape-pattern';

describe('escapePattern', () => {
  // Unescaped, "a.c" would also find "abc", "x*" would match "y" through an empty match, and "(12"
  // would not compile at all.
  it.each([
    ['a.c', 'abc'],
    ['1+1', '11'],
    ['x*', 'y'],
    ['ok?', 'o'],
    ['(12', '12'],
    ['12]', '12'],
    ['[ab]', 'a'],
    ['{2}', '2'],
    ['a|b', 'b'],
    ['^x$', 'x'],
    ['12\\', '12'],
    ['12/345', '12345'],
    ['12-345', '12345'],
  ])('finds %j only as written, not in %j', (text, nearMiss) => {
    const pattern = new RegExp(escapePattern(text));
    expect(pattern.test(`vor ${text} nach`)).toBe(true);
    expect(pattern.test(nearMiss)).toBe(false);
  });

  it('leaves letters, digits and spaces as they are', () => {
    expect(escapePattern('Weingut Müller 12')).toBe('Weingut Müller 12');
  });
});
