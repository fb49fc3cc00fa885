/*
 * Checks the address, the flag key and the message filter behind the print-edition order page,
 * without creating the component. Windows and events are plain objects, since the filter reads
 * only an event's data, source and origin. In the last table the result of orderFrameOrigin is
 * what isOrderMessage gets as the expected origin, as in the component.
 */
import { makeConfig } from '../../../../testing/fakes';
import { isOrderMessage, orderFrameOrigin, orderPageUrl } from './order-print-version';
import { printOrderFlagKey } from '../../../api/user/print-order-flag';

describe('print-edition order', () => {
  it.each([
    ['vinodex', 'Wein', 'vinodex2017_PRINT_VERSION_ORDERED'],
    ['gustodex', 'Restaurant', 'ristodex2017_PRINT_VERSION_ORDERED'],
  ] as const)('%s: page address with the four keys in order, and the flag key', (ed, p, key) => {
    const config = makeConfig(ed);
    expect(orderPageUrl(config)).toBe(
      `https://content.example.test/brevanne-bestellen?jahr=2017&produkt=${p}&client=app&r=0`,
    );
    expect(printOrderFlagKey(config)).toBe(key);
  });

  // The filter compares windows by identity and reads nothing from them, so two distinct empty
  // objects are enough; `frame` stands for the embedded page.
  const frame = {} as Window;
  const other = {} as Window;
  const origin = 'https://content.example.test';
  it.each([
    ['text with "order" among other text', { data: 'x:order:done', source: frame, origin }, true],
    ['the word only in capitals', { data: 'ORDER', source: frame, origin }, false],
    ['another window', { data: 'order', source: other, origin }, false],
    ['another origin', { data: 'order', source: frame, origin: 'https://evil.test' }, false],
    ['data that is not text', { data: { order: true }, source: frame, origin }, false],
  ])('%s → %s', (_case, event, expected) => {
    expect(isOrderMessage(event as unknown as MessageEvent, frame, origin)).toBe(expected);
  });

  it.each([
    [
      'on another origin it keeps its own',
      'https://content.example.test',
      'https://content.example.test',
    ],
    ["on the app's own origin it runs without one", 'https://app.example.test', 'null'],
  ])('the order page %s', (_case, pageOrigin, expected) => {
    expect(orderFrameOrigin(pageOrigin, 'https://app.example.test')).toBe(expected);
    const event = { data: 'order', source: frame, origin: pageOrigin };
    expect(isOrderMessage(event as unknown as MessageEvent, frame, expected)).toBe(
      expected !== 'null',
    );
    // A page running without its origin posts with the text "null". The two events are opposites:
    // where "null" is expected only this one passes, otherwise only the one above.
    const opaque = { data: 'order', source: frame, origin: 'null' };
    expect(isOrderMessage(opaque as unknown as MessageEvent, frame, expected)).toBe(
      expected === 'null',
    );
  });
});
