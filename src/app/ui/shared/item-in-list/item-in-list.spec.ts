/*
 * Renders single list rows from hand-made records and checks the resulting DOM for restaurants,
 * hotels, wines and a merchant. Each test builds a record, passes it through the render helper and
 * reads elements by their class. The router is replaced by a mock that is new for every test, so a
 * tap can be followed to its navigation call without a real route change. Whether a list is passed
 * along matters, because taps and some chevrons depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { Ortvista } from '../../../api/map/ortvista';
import type { GuideRecord } from '../../../api/records/records';
import { fakeProviders } from '../../../../testing/fakes';
import { BrowsingList } from '../../../api/user/browsing-list';
import { ItemInList } from './item-in-list';

/**
 * Overrides replace whole top-level fields and are not merged: passing a rating of points 0 and
 * caps 0 also drops the default spoons. The title carries a tag and a character reference so that
 * the tests see both resolved.
 */
const restaurant = (over: Partial<GuideRecord> = {}): GuideRecord => ({
  _id: 'r1',
  bvType: 'restaurant',
  beitragsId: 'r1',
  title: '<b>Zur Linde</b> &amp; Hof',
  year: '2017',
  address: { city: 'Bamberg', street: 'Markt 1' },
  rating: { points: 17.5, caps: 3, spoons: 3 },
  image: { thumbnail: 'https://img.test/t.jpg', alt: '', title: '' },
  distance: 1234.9,
  ...over,
});

describe('ItemInList', () => {
  let navigate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [...fakeProviders(), { provide: Router, useValue: { navigate } }],
    });
  });

  // The record is a required input, so it must be set before the first change detection. Leaving
  // out the list keeps that input undefined, which is how a row outside a list is tested.
  function render(data: GuideRecord, items?: GuideRecord[]) {
    const fixture = TestBed.createComponent(ItemInList);
    fixture.componentRef.setInput('data', data);
    if (items) fixture.componentRef.setInput('items', items);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows a restaurant with points, toques, stripped title and city; a tap opens it and notes its position', () => {
    // The rendered record must be the very object in the list: the row finds its position with
    // indexOf, which compares references. A second restaurant() call with equal fields would give
    // -1 instead of 1.
    const items = [restaurant({ _id: 'r0' }), restaurant()];
    const { el } = render(items[1]!, items);
    expect(el.querySelector('.points')?.textContent).toBe('17.5');
    expect(el.querySelector('app-rating-icon img')?.getAttribute('src')).toBe('images/3hauben.png');
    expect(el.querySelector('.title')?.textContent).toBe('Zur Linde & Hof');
    expect(el.textContent).toContain('Bamberg');
    expect(el.querySelector('img.thumbnail')).not.toBeNull();
    (el.querySelector('button') as HTMLButtonElement).click();
    expect(TestBed.inject(BrowsingList).currentIndex()).toBe(1);
    expect(navigate).toHaveBeenCalledWith(['/item-details', 'restaurant', '2017', 'r1']);
  });

  it('hides points and toques of a restaurant with 0 points, and a missing thumbnail', () => {
    const { el } = render(restaurant({ rating: { points: 0, caps: 0 }, image: undefined }));
    expect(el.querySelector('.points')).toBeNull();
    expect(el.querySelector('app-rating-icon img')).toBeNull();
    expect(el.querySelector('.thumbnail')).toBeNull();
    expect(el.querySelector('.title')?.textContent).toContain('Zur Linde');
  });

  it.each<[string, unknown]>([
    ['an object', { src: 't.jpg' }],
    ['a number', 7],
    ['a list', ['t.jpg']],
  ])(
    'shows no thumbnail for a stored thumbnail that is %s, and the row otherwise',
    (_, thumbnail) => {
      // The cast gets past the record type, which doesn't admit these values. The component tests
      // for a string at run time and treats the rest as no address.
      const image = { thumbnail, alt: '', title: '' } as unknown as GuideRecord['image'];
      const { el } = render(restaurant({ image }));
      expect(el.querySelector('.thumbnail')).toBeNull();
      expect(el.querySelector('.title')?.textContent).toContain('Zur Linde');
    },
  );

  it('shows the distance only once a position was obtained, settled when the record changes', () => {
    const ortvista = TestBed.inject(Ortvista);
    const { fixture, el } = render(restaurant());
    expect(el.querySelector('.distance')).toBeNull();
    // Obtaining a position does not by itself refresh the row: the computed value has already
    // settled on false and is only evaluated again when the record input changes. So the next
    // detection still shows no distance, and the new record r2 brings it. The metres are truncated
    // first: 1234.9 becomes 1234, then 1.234, shown as "1,23 km".
    ortvista.setCurrentLatLng(50, 8);
    fixture.detectChanges();
    expect(el.querySelector('.distance')).toBeNull();
    fixture.componentRef.setInput('data', restaurant({ _id: 'r2' }));
    fixture.detectChanges();
    expect(el.querySelector('.distance')?.textContent).toBe('1,23 km');
  });

  // Categories 0 and 1 share the same picture, and the number in the file name is one above the
  // category from 1 on: 5 gives 6hotel.
  it.each([
    [0, 'images/2hotel.png'],
    [1, 'images/2hotel.png'],
    [5, 'images/6hotel.png'],
  ])('shows a hotel of category %i with %s and no label', (spoons, src) => {
    const { el } = render(restaurant({ bvType: 'hotel', rating: { points: spoons, spoons } }));
    expect(el.querySelector('app-rating-icon img')?.getAttribute('src')).toBe(src);
    expect(el.querySelector('.rating-label')).toBeNull();
    expect(el.querySelector('.chevron')).not.toBeNull();
  });

  // Both the list's code words and the capitalised German words must map to a colour, with the
  // sekt colour for whatever is not recognised. Case and accent count: "weiß" and "Rose" fall
  // back, while "Rosé" matches whether its accent is one character or a combining mark.
  // "constructor" guards against a plain object lookup finding an inherited property.
  it.each([
    ['red', 'var(--app-wine-red, #bd1220)'],
    ['white', 'var(--app-wine-white, #56a64c)'],
    ['rose', 'var(--app-wine-rose, #ea6d79)'],
    ['sekt', 'var(--app-wine-sekt, #444444)'],
    ['', 'var(--app-wine-sekt, #444444)'],
    // A detail page's copy holds the colour word once the full content is merged in.
    ['Rot', 'var(--app-wine-red, #bd1220)'],
    ['Weiß', 'var(--app-wine-white, #56a64c)'],
    ['Rosé', 'var(--app-wine-rose, #ea6d79)'],
    ['Rose\u0301', 'var(--app-wine-rose, #ea6d79)'],
    ['Sekt', 'var(--app-wine-sekt, #444444)'],
    ['Rose', 'var(--app-wine-sekt, #444444)'],
    ['weiß', 'var(--app-wine-sekt, #444444)'],
    ['constructor', 'var(--app-wine-sekt, #444444)'],
  ])('colours the points of a %s wine', (color, css) => {
    const wine: GuideRecord = {
      _id: 'w1',
      bvType: 'wein',
      beitragsId: 'w1',
      title: 'Riesling',
      year: '2017',
      vintage: '2015',
      city: 'Hattenheim',
      color,
      rating: { points: '91' },
    };
    const { el } = render(wine, [wine]);
    const points = el.querySelector('.wine-points') as HTMLElement;
    expect(points.textContent).toBe('91');
    expect(points.style.color).toBe(css);
    expect(el.textContent).toContain('2015');
    expect(el.textContent).toContain('Hattenheim');
  });

  // Only plain decimal notation counts as points, with a comma or a point and outer spaces
  // allowed. Number() would read "0x13" as 19 and "1e2" as 100, yet both must leave the element
  // empty.
  it.each<[unknown, string]>([
    ['91', '91'],
    [' 88 ', '88'],
    ['91,5', '91.5'],
    [90, '90'],
    ['0x13', ''],
    ['Infinity', ''],
    ['1e2', ''],
    ['', ''],
  ])('shows the wine points %j as %j', (points, shown) => {
    const wine = { _id: 'w1', bvType: 'wein', beitragsId: 'w1', title: 'Riesling' } as const;
    const { el } = render({ ...wine, rating: { points } } as GuideRecord, [wine]);
    expect(el.querySelector('.wine-points')?.textContent).toBe(shown);
  });

  // Without a list there is no position to note, so the row must stay inert; restaurants and
  // hotels keep their chevron even then.
  it('a wine row without a list has no chevron and ignores taps', () => {
    const wine: GuideRecord = { _id: 'w1', bvType: 'wein', beitragsId: 'w1', title: 'Riesling' };
    const { el } = render(wine);
    expect(el.querySelector('.chevron')).toBeNull();
    expect(el.querySelector('button')).toBeNull();
    (el.querySelector('.row') as HTMLElement).click();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows a merchant with street and city', () => {
    const merchant: GuideRecord = {
      _id: 'm1',
      bvType: 'weinhaendler',
      beitragsId: 'm1',
      title: 'Weinkontor',
      address: { street: 'Hauptstr. 3', city: 'Mainz' },
    };
    expect(render(merchant).el.textContent).toContain('Hauptstr. 3, Mainz');
  });
});
