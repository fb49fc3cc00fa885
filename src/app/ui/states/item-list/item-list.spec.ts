/*
 * Runs ItemListController for one producer against fake services and an empty template. The stored
 * record comes from a fake DbService and the full content from a fake ApiService, so each test
 * picks an outcome by what it passes to setup. Tests call settle before they read state, wines or
 * title, because loading is asynchronous. The last test also follows the BrowsingList shared
 * through TestBed.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../../../api/api-service';
import { DbService } from '../../../api/db/db-service';
import { DownloadProgress } from '../../../api/content/progress';
import type { GuideRecord, WeinRecord } from '../../../api/records/records';
import { fakeProviders, memoryLog } from '../../../../testing/fakes';
import { BrowsingList } from '../../../api/user/browsing-list';
import { ItemListController } from './item-list';

const producer = {
  _id: '77',
  bvType: 'weinerzeuger',
  beitragsId: '77',
  title: 'Weingut',
} as GuideRecord;
const wines = ['a', 'b', 'c'].map(
  (id) =>
    ({
      _id: id,
      bvType: 'wein',
      beitragsId: id,
      title: id,
      year: '2016',
      rating: {},
    }) as WeinRecord,
);

function setup(stored: GuideRecord | null, full: () => Promise<GuideRecord>) {
  // The spy records its calls, so a test can check the arguments or that no request was made at
  // all.
  const getNodeContent = vi.fn(full);
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ log: memoryLog().log }),
      {
        provide: DbService,
        useValue: {
          // Answers the same record whatever the id; null plays a producer that the guide does not
          // have.
          getItemById: () => Promise.resolve(stored),
          find: () => Promise.resolve({ docs: [{}] }),
        },
      },
      { provide: ApiService, useValue: { getNodeContent } },
    ],
  });
  // Must come before createComponent. With no template or imports, no child components are built
  // and the tests read the instance directly.
  TestBed.overrideComponent(ItemListController, { set: { template: '', imports: [] } });
  // The guide year has had its first load of this run.
  TestBed.inject(DownloadProgress).raise('db-weinerzeuger2016-ready');
  const fixture = TestBed.createComponent(ItemListController);
  fixture.componentRef.setInput('type', 'weinerzeuger');
  fixture.componentRef.setInput('year', '2016');
  fixture.componentRef.setInput('id', '77');
  // The first change detection runs the init hook, so the three inputs have to be set before it.
  fixture.detectChanges();
  // The cast goes through unknown, so the compiler does not check these members against the class;
  // a renamed one fails only when the test runs.
  const page = fixture.componentInstance as unknown as {
    state(): string;
    wines(): GuideRecord[];
    title(): string;
    browseWines(): void;
  };
  return { fixture, page, getNodeContent };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of already settled fakes
 * has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ItemListController', () => {
  it('lists the wines of the full content in their order under "Weitere Infos"', async () => {
    const { page, getNodeContent } = setup(producer, () =>
      Promise.resolve({ ...producer, wine: wines }),
    );
    await settle();
    expect(getNodeContent).toHaveBeenCalledWith(
      { name: 'weinerzeuger', year: '2016', full: 'weinerzeuger2016' },
      '77',
      'Premium',
    );
    expect(page.state()).toBe('shown');
    expect(page.wines().map((w) => w._id)).toEqual(['a', 'b', 'c']);
    expect(page.title()).toBe('Weitere Infos');
  });

  // An empty list alone does not tell the two cases apart: content without wines ends as shown, a
  // rejected request as unavailable.
  it.each([
    ['no wines in the full content', () => Promise.resolve(producer), 'shown'],
    [
      'full content unavailable',
      () => Promise.reject(new Error('No Premium entry available yet.')),
      'unavailable',
    ],
  ])('ends its spinner with %s', async (_label, full, state) => {
    const { page } = setup(producer, full);
    await settle();
    expect(page.state()).toBe(state);
    expect(page.wines()).toEqual([]);
  });

  it('says so when the producer is not in the guide, and asks for nothing', async () => {
    const { page, getNodeContent } = setup(null, () => Promise.resolve(producer));
    await settle();
    expect(page.state()).toBe('missing');
    expect(getNodeContent).not.toHaveBeenCalled();
  });

  it('makes its wines the browsing list while a wine is open, and gives the earlier list back when left', async () => {
    const { fixture, page } = setup(producer, () => Promise.resolve({ ...producer, wine: wines }));
    const browsing = TestBed.inject(BrowsingList);
    // Differs from the page's wines in both content and index (1 against 2), so the checks after
    // destroy can tell a real restore from a list left in place.
    const overview = [wines[0]!, producer];
    browsing.publish(overview);
    browsing.setCurrentIndex(1);
    await settle();
    browsing.setCurrentIndex(2); // what the tapped row notes
    page.browseWines();
    // Compared by identity: the page hands over its own array, and the index 2 set just before
    // must survive the publishing.
    expect(browsing.items()).toBe(page.wines());
    expect(browsing.currentIndex()).toBe(2);
    fixture.destroy();
    expect(browsing.items()).toBe(overview);
    expect(browsing.currentIndex()).toBe(1);
  });
});
