/*
 * Checks that readJsonBody finds the JSON in a body however it is encoded or labelled, and hands
 * back the text when no reading parses.
 */
import {
  latin1Json,
  notJson,
  oddlyServedJson,
  oddlyServedValue,
} from '../../../testing/hostile-answers';
import { readJsonBody } from './json-body';

describe('readJsonBody', () => {
  it.each(oddlyServedJson())('reads valid JSON %s', (_case, bytes, contentType) => {
    expect(readJsonBody(bytes, contentType)).toEqual({ parsed: true, data: oddlyServedValue });
  });

  it('reads a Latin-1 body by the charset it declares', () => {
    expect(readJsonBody(latin1Json.bytes, latin1Json.contentType)).toEqual({
      parsed: true,
      data: latin1Json.value,
    });
  });

  it.each(notJson)('fails on %s, keeping the text', (_case, bytes, contentType) => {
    const read = readJsonBody(bytes, contentType);
    expect(read.parsed).toBe(false);
    expect(read).toHaveProperty('text');
  });

  it.each([
    ['an unknown charset', 'application/json; charset=x-nonsense'],
    ['a quoted charset', 'application/json; charset="utf-8"'],
    ['no charset', 'application/json'],
  ])('reads UTF-8 JSON under %s', (_case, contentType) => {
    // The ä is encoded as the two bytes C3 A4, so the data comes out right only if they are read
    // as UTF-8. That strict reading is tried before a declared charset, so an unknown one does no
    // harm.
    const bytes = new TextEncoder().encode('{"a":"ä"}');
    expect(readJsonBody(bytes, contentType)).toEqual({ parsed: true, data: { a: 'ä' } });
  });

  it('keeps the error text of a body that is not JSON, for the failure it is kept in', () => {
    const read = readJsonBody(new TextEncoder().encode('Bad Gateway'), 'text/plain');
    expect(read).toEqual({ parsed: false, text: 'Bad Gateway' });
  });
});
