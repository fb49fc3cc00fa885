/*
 * Runs the three map screens against a recording fake of the map service and checks which calls
 * they make, in which order and with which arguments. `setup` has to come first, as it creates the
 * fake and configures the TestBed; `open` then creates a screen and sends it the page events of a
 * visit. A test settles the held request through `ortvista.answer`, waits with `settle` and
 * compares `calls`, the log shared by the fake's methods.
 */
import { type Type, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { fakeProviders, makeConfig, memoryLog } from '../../../../testing/fakes';
import { EventBus } from '../../../api/base/event-bus';
import { DbService } from '../../../api/db/db-service';
import { Ortvista, type LatLng, type RecordLink } from '../../../api/map/ortvista';
import type { EditionId } from '../../../settings/settings';
import { AllToursInMapController } from './all-tours-in-map';
import { TourInMapController } from './tour-in-map';
import { ToursNearbyController } from './tours-nearby';
import { MapStore } from './map-store';

/** The map service client as the screens see it: every call recorded, answers held. */
class FakeOrtvista {
  readonly initLat = 50.891944;
  readonly initLng = 10.366667;
  readonly calls: unknown[][] = [];
  /**
   * Replaced by each held request, so only the latest one can be settled. It is undefined until a
   * screen has sent its first request.
   */
  answer!: { resolve: (data: unknown) => void; reject: (e: unknown) => void };
  position: LatLng | null = null;
  /**
   * What `createMarker` resolves to, whatever points it is given; a test empties it to play points
   * that match no record.
   */
  markers = [{ link: { type: 'hotel', year: '2015', id: 'h1' } }];
  opened: ((link: RecordLink) => void) | null = null;

  private held(name: string, args: unknown[]) {
    this.calls.push([name, ...args]);
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }
  getPoisLayer(...args: unknown[]) {
    return this.held('getPoisLayer', args);
  }
  getPoi(...args: unknown[]) {
    return this.held('getPoi', args);
  }
  local: unknown[] = [{ externe_id: 'local' }];
  localPoisLayer(...args: unknown[]) {
    this.calls.push(['localPoisLayer', ...args]);
    return Promise.resolve(this.local);
  }
  initialize(onSuccess: (p: LatLng) => void, onError: (e: unknown) => void) {
    this.calls.push(['initialize']);
    // Answers in a microtask, so the callbacks run after `initialize` has returned. `position` is
    // read at that moment, and null leads to the error callback.
    queueMicrotask(() =>
      this.position ? onSuccess(this.position) : onError({ code: 1, message: 'denied' }),
    );
  }
  setCurrentLatLng(lat: number, lng: number) {
    this.calls.push(['setCurrentLatLng', lat, lng]);
  }
  createMap(...args: unknown[]) {
    this.calls.push(['createMap', ...args]);
  }
  createMarker(...args: unknown[]) {
    this.calls.push(['createMarker', ...args]);
    return Promise.resolve(this.markers);
  }
  createSingleMarker(...args: unknown[]) {
    this.calls.push(['createSingleMarker', ...args]);
    return [];
  }
  createUserMarker() {
    this.calls.push(['createUserMarker']);
  }
  addPopupBehaviour(markers: unknown[], open: (link: RecordLink) => void) {
    this.calls.push(['addPopupBehaviour', markers]);
    this.opened = open;
  }
  names() {
    return this.calls.map((c) => c[0]);
  }
}

type Screen = AllToursInMapController | ToursNearbyController | TourInMapController;

/** A screen as the navigation sees it: the page events it sends to its element, and its title (kept by its store). */
function asPage(fixture: ComponentFixture<Screen>) {
  const page = fixture.nativeElement as HTMLElement;
  // A CustomEvent does not bubble by default, so listeners have to sit on the host element itself
  // or capture from above it. They have run by the time `dispatchEvent` returns.
  const send = (name: string) => () => page.dispatchEvent(new CustomEvent(name));
  return {
    title: fixture.debugElement.injector.get(MapStore).title,
    ionViewWillEnter: send('ionViewWillEnter'),
    ionViewDidEnter: send('ionViewDidEnter'),
    ionViewWillLeave: send('ionViewWillLeave'),
  };
}

describe('map screens', () => {
  let ortvista: FakeOrtvista;
  let navigate: ReturnType<typeof vi.fn>;
  let events: string[];
  /** The data sets searchable so far, as the store announces them. */
  let searchIndex: ReturnType<typeof signal<Readonly<Record<string, true>>>>;

  function setup(edition: EditionId = 'vinodex') {
    ortvista = new FakeOrtvista();
    searchIndex = signal({});
    navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ config: makeConfig(edition), log: memoryLog().log }),
        { provide: Ortvista, useValue: ortvista },
        { provide: Router, useValue: { navigate } },
        { provide: DbService, useValue: { searchIndex } },
      ],
    });
    // The templates are emptied so that no real map or Ionic content is created. In
    // `AllToursInMapController` the query for the map element then finds nothing, and what the
    // tests see is the traffic with the fake.
    for (const c of [AllToursInMapController, ToursNearbyController, TourInMapController]) {
      TestBed.overrideComponent(c, { set: { template: '', imports: [] } });
    }
    events = [];
    TestBed.inject(EventBus).on('GEOLOCATION_NOT_AVAILABLE', (e) => events.push(e.type));
  }

  /** Opens a screen as the navigation stack does: enter, then the transition ends. */
  async function open<T extends Screen>(type: Type<T>, inputs: Record<string, string> = {}) {
    const fixture = TestBed.createComponent(type);
    // The inputs arrive after the constructor has run, so a screen can use them only when a visit
    // loads, not while it is being constructed.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const screen = asPage(fixture);
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    await Promise.resolve();
    return screen;
  }
  // A zero timeout fires only once the microtask queue is empty, so a chain that waits on nothing
  // but settled promises has ended by then, however many steps it has.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The first two rows give no inputs: the type is the edition's default, weinerzeuger or
  // restaurant, and the year is the newest, 2017. The last row has a type without an entry in
  // `allToursTitles`, which is requested all the same. The centre is the fake's `initLat` and
  // `initLng`, the zoom `allToursZoom`.
  it.each([
    [
      'vinodex',
      {},
      ['getPoisLayer', 50.891944, 10.366667, 6, 4, 'weinerzeuger', '2017', false],
      'Alle Weinerzeuger',
    ],
    [
      'gustodex',
      {},
      ['getPoisLayer', 50.891944, 10.366667, 6, 5, 'restaurant', '2017', false],
      'Alle Restaurants',
    ],
    [
      'gustodex',
      { category: 'hotel', year: '2015' },
      ['getPoisLayer', 50.891944, 10.366667, 6, 5, 'hotel', '2015', false],
      'Alle Hotels',
    ],
    [
      'vinodex',
      { category: 'wein', year: '2016' },
      ['getPoisLayer', 50.891944, 10.366667, 6, 4, 'wein', '2016', false],
      '',
    ],
  ] as const)(
    'allTours in %s with %o asks %o and is titled %j',
    async (edition, inputs, request, title) => {
      setup(edition);
      const screen = await open(AllToursInMapController, inputs);
      expect(ortvista.calls).toEqual([request]);
      expect(screen.title()).toBe(title);
    },
  );

  it('allTours builds the map when the answer arrives; a popup link opens the record', async () => {
    setup('gustodex');
    await open(AllToursInMapController, { category: 'hotel', year: '2015' });
    ortvista.answer.resolve([{ externe_id: 'h1' }]);
    await settle();
    // `slice(1)` drops the request and keeps what its answer set off. The popup behaviour has to
    // follow `createMarker`, because it takes the markers that call resolved to.
    expect(ortvista.calls.slice(1)).toEqual([
      ['createMap', 50.891944, 10.366667, 6],
      ['createMarker', [{ externe_id: 'h1' }], '2015'],
      ['createUserMarker'],
      ['addPopupBehaviour', ortvista.markers],
    ]);
    ortvista.opened!({ type: 'hotel', year: '2015', id: 'h1' });
    expect(navigate).toHaveBeenCalledWith(['/item-details', 'hotel', '2015', 'h1']);
  });

  // The last column counts the reads of the local records: none when the service answered, two
  // when it failed, because the second drawing reads them again instead of reusing the first
  // result.
  it.each([
    ['from the service', (o: FakeOrtvista) => o.answer.resolve([{ externe_id: 'h1' }]), 0],
    ['from the local records', (o: FakeOrtvista) => o.answer.reject(new Error('down')), 2],
  ] as const)(
    'points %s that found no records are drawn again once a data set is in, until markers come',
    async (_, answer, localReads) => {
      setup('gustodex');
      const markers = ortvista.markers;
      ortvista.markers = [];
      await open(AllToursInMapController, { category: 'hotel', year: '2015' });
      answer(ortvista);
      await settle();
      expect(ortvista.names().filter((n) => n === 'createMarker')).toHaveLength(1);
      ortvista.markers = markers;
      searchIndex.set({ hotel_2015: true });
      // Runs the pending effects now, so that the new `searchIndex` reaches what reacts to it
      // before `settle` waits for the outcome.
      TestBed.tick();
      await settle();
      const names = ortvista.names();
      expect(names.filter((n) => n === 'createMarker')).toHaveLength(2);
      expect(names.filter((n) => n === 'localPoisLayer')).toHaveLength(localReads);
      expect(ortvista.calls.at(-1)).toEqual(['addPopupBehaviour', markers]);
      // Drawn once: a later data set adds nothing.
      searchIndex.set({ hotel_2015: true, restaurant_2015: true });
      TestBed.tick();
      await settle();
      expect(ortvista.names()).toEqual(names);
    },
  );

  it('a screen left before the records came draws nothing when they do', async () => {
    setup('gustodex');
    // Without markers the screen would still draw again at the next data set, and leaving has to
    // end exactly that. With markers the test would prove nothing, as no second drawing would
    // follow anyway.
    ortvista.markers = [];
    const screen = await open(AllToursInMapController, { category: 'hotel', year: '2015' });
    ortvista.answer.resolve([{ externe_id: 'h1' }]);
    await settle();
    const names = ortvista.names();
    screen.ionViewWillLeave();
    searchIndex.set({ hotel_2015: true });
    TestBed.tick();
    await settle();
    expect(ortvista.names()).toEqual(names);
  });

  it('builds nothing from an answer that arrives after the screen was left', async () => {
    setup();
    const screen = await open(AllToursInMapController);
    // The request is still held here and is settled only after the leave, so the answer belongs to
    // a visit that is over; not even `createMap` may follow it.
    screen.ionViewWillLeave();
    ortvista.answer.resolve([]);
    await settle();
    expect(ortvista.names()).toEqual(['getPoisLayer']);
  });

  it('takes the points from the local records when the service fails', async () => {
    setup('gustodex');
    await open(AllToursInMapController, { category: 'hotel', year: '2015' });
    ortvista.answer.reject(new Error('down'));
    await settle();
    // The local read takes the number, type and year of the failed request but neither centre nor
    // zoom. It comes before `createMap`, and its points go to `createMarker` in place of the
    // service's.
    expect(ortvista.calls.slice(1, 4)).toEqual([
      ['localPoisLayer', 5, 'hotel', '2015'],
      ['createMap', 50.891944, 10.366667, 6],
      ['createMarker', [{ externe_id: 'local' }], '2015'],
    ]);
  });

  it('toursNearby offline: local points of the newest year around the position', async () => {
    setup('vinodex');
    ortvista.position = { lat: 49.99, lng: 8.25 };
    await open(ToursNearbyController, { category: 'weinerzeuger' });
    await settle();
    ortvista.answer.reject(new Error('offline'));
    await settle();
    expect(ortvista.calls.slice(3, 6)).toEqual([
      ['localPoisLayer', 4, 'weinerzeuger', '2017'],
      ['createMap', 49.99, 8.25, 9],
      ['createMarker', [{ externe_id: 'local' }], '2017'],
    ]);
  });

  it('still builds the map, without markers, when the local records cannot be read either', async () => {
    setup();
    ortvista.localPoisLayer = () => Promise.reject(new Error('database broken'));
    await open(AllToursInMapController);
    ortvista.answer.reject(new Error('down'));
    await settle();
    expect(ortvista.calls.slice(1, 3)).toEqual([
      ['createMap', 50.891944, 10.366667, 6],
      ['createMarker', [], '2017'],
    ]);
  });

  it('asks anew at every visit, also on coming back', async () => {
    setup();
    const screen = await open(AllToursInMapController);
    // `open` was the first visit and the next two events make the second. The first request is
    // still unanswered, which must not hold the second one back.
    screen.ionViewWillLeave();
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    expect(ortvista.names()).toEqual(['getPoisLayer', 'getPoisLayer']);
  });

  it('switches the swipe-back gesture off while the map is shown', () => {
    setup();
    const outlet = document.createElement('ion-router-outlet') as HTMLElement & {
      swipeHandler?: unknown;
    };
    // Only its identity counts: after the leave the very same object has to be back on the outlet,
    // not an equal one.
    const handler = { canStart: () => true };
    outlet.swipeHandler = handler;
    document.body.append(outlet);
    // Built by hand instead of through `open`, because the element has to sit inside the outlet
    // before the page events are sent.
    const fixture = TestBed.createComponent(AllToursInMapController);
    outlet.append(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    const screen = asPage(fixture);
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    expect(outlet.swipeHandler).toBeUndefined();
    screen.ionViewWillLeave();
    expect(outlet.swipeHandler).toBe(handler);
    outlet.remove();
  });

  it('toursNearby stores a granted position and centres there at zoom 9, in the newest year', async () => {
    setup('vinodex');
    ortvista.position = { lat: 49.99, lng: 8.25 };
    const screen = await open(ToursNearbyController, { category: 'weinerzeuger' });
    await settle();
    expect(screen.title()).toBe('Weinerzeuger in der Nähe');
    expect(ortvista.calls).toEqual([
      ['initialize'],
      ['setCurrentLatLng', 49.99, 8.25],
      ['getPoisLayer', 49.99, 8.25, 9, 4, 'weinerzeuger', '2017', false],
    ]);
    ortvista.answer.resolve([]);
    await settle();
    expect(ortvista.calls.slice(3, 5)).toEqual([
      ['createMap', 49.99, 8.25, 9],
      ['createMarker', [], '2017'],
    ]);
    expect(events).toEqual([]);
  });

  it('toursNearby without a position announces it and shows the default centre at zoom 7', async () => {
    setup('gustodex');
    const screen = await open(ToursNearbyController, { category: 'hotel' });
    await settle();
    expect(screen.title()).toBe('Hotels in der Nähe');
    expect(events).toEqual(['GEOLOCATION_NOT_AVAILABLE']);
    // `position` is still null, so `initialize` ends in its error callback: `setCurrentLatLng` is
    // absent, and the centre is the fake's `initLat` and `initLng`.
    expect(ortvista.calls).toEqual([
      ['initialize'],
      ['getPoisLayer', 50.891944, 10.366667, 7, 5, 'hotel', '2017', false],
    ]);
  });

  describe('tourInMap', () => {
    // The item travels in the history state, which outlives a test; clearing it keeps one test's
    // item out of the next.
    afterEach(() => history.replaceState(null, ''));

    // The id asked for is `companyId` where the item has one, else `_id`: '12/345' for item 217,
    // but 'r7' for the restaurant. Coordinates are passed on as stored, text or number. The last
    // title is shown without its tags, with its entities decoded and a space for the line break.
    it.each([
      [
        'a producer by its company number',
        {
          _id: '217',
          title: 'Weingut A',
          companyId: '12/345',
          latLng: { lat: '49.9', lng: '8.1' },
        },
        ['getPoi', '49.9', '8.1', 11, 4, '12/345', undefined, false],
        'Weingut A',
      ],
      [
        'a restaurant by its id',
        { _id: 'r7', title: 'Zur Post', latLng: { lat: 50.1, lng: 7.9 } },
        ['getPoi', 50.1, 7.9, 11, 4, 'r7', undefined, false],
        'Zur Post',
      ],
      [
        'a producer whose title holds markup',
        {
          _id: '218',
          title: '<strong>Weingut Berg &amp; S&ouml;hne</strong><br/>am See',
          companyId: '12/346',
          latLng: { lat: '49.9', lng: '8.1' },
        },
        ['getPoi', '49.9', '8.1', 11, 4, '12/346', undefined, false],
        'Weingut Berg & Söhne am See',
      ],
    ])('asks for %s and shows it alone, labelled', async (_, item, request, shown) => {
      setup();
      history.replaceState({ item }, '');
      const screen = await open(TourInMapController);
      expect(screen.title()).toBe(shown);
      expect(ortvista.calls).toEqual([request]);
      ortvista.answer.resolve([{ iconurl: 'http://maps.test/m.png' }, { iconurl: 'other.png' }]);
      await settle();
      const [, lat, lng, , , id] = request;
      // Of the two points in the answer only the first one's icon is used. The marker call takes
      // the title as stored, markup included, while the label carries it as plain text.
      expect(ortvista.calls.slice(1)).toEqual([
        ['createMap', lat, lng, 11],
        [
          'createSingleMarker',
          lat,
          lng,
          item.title,
          id,
          'http://maps.test/m.png',
          expect.any(HTMLElement),
        ],
        ['createUserMarker'],
      ]);
      const label = ortvista.calls[2]![6] as HTMLElement;
      expect(label.querySelector('.map-entry-name')!.textContent).toBe(shown);
    });

    it('labels a producer known only by its place with that place', async () => {
      setup();
      const item = {
        _id: '9',
        title: 'Weingut Q',
        companyId: '1/2',
        location: 'Deidesheim',
        latLng: { lat: '49.4', lng: '8.18' },
      };
      history.replaceState({ item }, '');
      await open(TourInMapController);
      ortvista.answer.resolve([{ iconurl: 'm.png' }]);
      await settle();
      const label = ortvista.calls.find((c) => c[0] === 'createSingleMarker')![6] as HTMLElement;
      // The children are compared as a whole list, so an empty line for the absent street or
      // postcode would fail here too.
      expect([...label.children].map((c) => c.textContent)).toEqual([
        'Weingut Q',
        'Deidesheim',
        'Route planen',
      ]);
    });

    it('labels the marker with name, address and the route there; offline with the neutral pin', async () => {
      setup('gustodex');
      const item = {
        _id: 'r7',
        title: 'Zur <b>Post</b>',
        address: { street: 'Markt 1', zip: '54290', city: 'Trier' },
        latLng: { lat: 49.756, lng: 6.641 },
      };
      history.replaceState({ item }, '');
      await open(TourInMapController);
      ortvista.answer.reject(new Error('offline'));
      await settle();
      const marker = ortvista.calls.find((c) => c[0] === 'createSingleMarker')!;
      // The service's marker image is out of reach: the neutral pin.
      expect(marker[5]).toBe('');
      const label = marker[6] as HTMLElement;
      expect([...label.children].map((c) => c.textContent)).toEqual([
        'Zur Post',
        'Markt 1',
        '54290 Trier',
        'Route planen',
      ]);
      const route = label.querySelector<HTMLAnchorElement>('a.map-route')!;
      // The start of the route is left empty and the item's position is its end: '%3B' is the
      // encoded semicolon between the two, '%2C' the comma in 49.756,6.641.
      expect(route.getAttribute('href')).toBe(
        'https://www.openstreetmap.org/directions?route=%3B49.756%2C6.641',
      );
      expect(route.target).toBe('_blank');
    });

    it('shows the map without a marker for an answer without points', async () => {
      setup();
      history.replaceState({ item: { _id: 'r7', title: 'X', latLng: { lat: 50, lng: 8 } } }, '');
      await open(TourInMapController);
      ortvista.answer.resolve([]);
      await settle();
      // An empty answer is not handled like a failed request: after a failure the marker is still
      // drawn, with an empty icon, whereas here `createSingleMarker` is left out.
      expect(ortvista.names()).toEqual(['getPoi', 'createMap', 'createUserMarker']);
    });

    // No data at all, empty coordinate texts, and no `latLng`: each time even the `getPoi` request
    // is left out. The empty texts need their own case because `Number('')` is 0, which would pass
    // for a real coordinate.
    it.each([
      {},
      { _id: 'p', title: 'Ohne Ort', latLng: { lat: '', lng: '' } },
      { _id: 'q', title: 'Ohne' },
    ])('builds no map for %o', async (item) => {
      setup();
      history.replaceState({ item }, '');
      await open(TourInMapController);
      await settle();
      expect(ortvista.calls).toEqual([]);
    });
  });
});
