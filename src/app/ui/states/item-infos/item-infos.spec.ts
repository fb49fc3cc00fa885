/*
 * Checks the two pure helpers behind the infos page without rendering a component. Card codes go
 * through paymentItem to give a picture path or a text label. Full records go through
 * infosContent, which must return a changed copy and leave its input intact.
 */
import type { CreditCards, GuideRecord } from '../../../api/records/records';
import { infosContent, paymentItem } from './item-infos';

describe('paymentItem', () => {
  it.each([
    [
      { id: 'ae', label: 'American Express' },
      { picture: 'images/bezahlung_ae.png', label: 'American Express' },
    ],
    [{ id: 'mb' }, { picture: 'images/bezahlung_mb.png', label: 'MB' }],
    [
      { id: 'zz', label: 'keine Kreditkarten' },
      { picture: null, label: 'keine Kreditkarten' },
    ],
    [
      { id: '', label: 'keine Kreditkarten' },
      { picture: null, label: 'keine Kreditkarten' },
    ],
    [{ id: 'jcb' }, { picture: null, label: 'JCB' }],
  ])('%j is shown as %j', (card, expected) => {
    expect(paymentItem(card)).toEqual(expected);
  });
});

// A code without a label shows in capitals, so mb gives MB with a picture and jcb gives JCB
// without one.
describe('infosContent', () => {
  const basic = { _id: 'R1', bvType: 'restaurant', beitragsId: '9001', title: 'A' } as GuideRecord;

  it('keeps the basic node id and turns the card map into a list in map order, leaving the full record alone', () => {
    const cards: CreditCards = {
      ae: { id: 'ae', label: 'American Express' },
      zz: { id: 'zz', label: 'keine Kreditkarten' },
    };
    const full = { ...basic, beitragsId: 'vid-1', creditCards: cards } as GuideRecord;
    const copy = infosContent(full, basic);
    expect(copy.beitragsId).toBe('9001');
    expect(copy.creditCards).toEqual([cards['ae'], cards['zz']]);
    // The full record may be the cached one, so its id and its card map, compared by identity,
    // must survive the call.
    expect(full.beitragsId).toBe('vid-1');
    expect(full.creditCards).toBe(cards);
  });

  it('leaves an empty card text as it is', () => {
    expect(infosContent({ ...basic, creditCards: '' }, basic).creditCards).toBe('');
  });
});
