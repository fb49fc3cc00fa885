/*
 * Exercises the background strip and the list ad against a fake ad client, a fake window and fake
 * timers, so that heights, iframe sizes and delays can be checked exactly. Both suites follow one
 * path: build the test bed, let the library load or fail, create the component, have the fake
 * client render into the slot, then read the DOM and the recorded client calls. Sizes follow from
 * the unit: the window's width over half the unit's width gives a scale, which is 1 in these
 * cases, and heights are multiplied by it.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { adTestBed } from '../../../../testing/fake-ad-client';

import { EventBus } from '../../../api/base/event-bus';

import { BackgroundAd, expandAreaHideMs } from './background-ad';
import { ListingAd } from './listing-ad';
import { StartCover } from './start-cover';

const unit = (slot: string, cls: string, o: string) =>
  `/1234567/guide_app_wein_${slot}_${cls}_${o}`;

/**
 * Window size, library outcome and splash state are settled before the component exists, because
 * the first run reads them as it starts. The defaults are a portrait phone whose library loads
 * after the splash has gone.
 */
async function setup(
  width = 375,
  height = 667,
  library: 'loads' | 'fails' = 'loads',
  splash: 'shown' | 'hidden' = 'hidden',
) {
  vi.useFakeTimers();
  const bed = adTestBed();
  // Created at start-up, as the ads' start-up step does.
  TestBed.inject(StartCover);
  // Has to come after StartCover is created: it subscribes in its constructor, and an event sent
  // earlier would leave it reporting the screens as covered.
  if (splash === 'hidden') TestBed.inject(EventBus).emit({ type: 'SPLASHSCREEN_HIDDEN' });
  bed.env.resize(width, height);
  bed.ads.initialize();
  if (library === 'loads') bed.env.loaded();
  else bed.env.failed();
  const fixture = TestBed.createComponent(BackgroundAd);
  // Advances the clock first so that due timers and promise callbacks change the signals, then
  // renders them. The last advance by 0 ms runs what that rendering itself has queued.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const container = () => el.querySelector<HTMLElement>('.background-ad')!;
  const slot = () => el.querySelector<HTMLElement>('#background-ad')!;
  const expandArea = () => el.querySelector<HTMLButtonElement>('.expand-area');
  const close = () => el.querySelector<HTMLButtonElement>('.close-button')!;
  const defined = () => bed.client.calls.filter((c) => c.startsWith('define'));
  return { ...bed, fixture, settle, container, slot, expandArea, close, defined };
}

afterEach(() => vi.useRealTimers());

describe('backgroundAd', () => {
  it('on a 375 × 667 window: a 44 px strip that expands to 642.5 px and collapses again', async () => {
    const { client, settle, container, slot, expandArea, close, defined } = await setup();
    expect(defined()).toEqual([
      `define ${unit('hintergrund', 'phone', 'portrait')} 750x1373 background-ad`,
    ]);
    // The strip already takes its collapsed height while the ad is loading, so an ad that arrives
    // does not move the page.
    expect(container().style.height).toBe('44px');
    client.render('background-ad');
    await settle();
    const frame = slot().querySelector('iframe')!;
    // The iframe gets the whole creative at half the unit's size, 750 / 2 by 1373 / 2; the
    // container cuts it down to the strip.
    expect([frame.style.width, frame.style.height]).toEqual(['375px', '686.5px']);
    expect(container().style.height).toBe('44px');
    expect(close().classList).not.toContain('visible');

    // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
    // stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    const beneath = vi.fn();
    container().parentElement!.addEventListener('click', beneath);
    expandArea()!.dispatchEvent(tap);
    await settle();
    expect(tap.defaultPrevented).toBe(true);
    expect(beneath).not.toHaveBeenCalled();
    // (1373 / 2 - 44) * 1 = 642.5: the expanded strip leaves out the band that was visible while
    // collapsed, and the slot moves up by the same 44 px to hide it.
    expect(container().style.height).toBe('642.5px');
    expect(slot().style.transform).toBe('translateY(-44px)');
    expect(close().classList).toContain('visible');
    // The tap area outlives the expansion by 1000 ms, so a quick second tap lands on it and not on
    // the ad.
    expect(expandArea()).not.toBeNull();
    await settle(expandAreaHideMs);
    expect(expandArea()).toBeNull();

    close().click();
    await settle();
    expect(container().style.height).toBe('44px');
    expect(slot().style.transform).toBe('none');
    expect(close().classList).not.toContain('visible');
    expect(expandArea()).not.toBeNull();
  });

  it('on a 1024 × 768 tablet in landscape: 44 px collapsed, 743.5 px expanded', async () => {
    const { client, settle, container, expandArea, defined } = await setup(1024, 768);
    // Half of 2048 is the window's 1024, so the scale is 1 and the expanded height is 1575 / 2 -
    // 44 = 743.5.
    expect(defined()[0]).toContain(`${unit('hintergrund', 'tablet', 'landscape')} 2048x1575`);
    client.render('background-ad');
    await settle();
    expandArea()!.click();
    await settle();
    expect(container().style.height).toBe('743.5px');
  });

  // The two cases reach the same end by different ways: an empty slot is reported as no ad, while
  // a text ad is placed first and then fails to be fitted.
  it.each([
    ['no ad', 'empty'],
    ['an ad that is not an image', 'text'],
  ] as const)('shrinks to height 0 with %s', async (_name, ad) => {
    const { client, settle, container, expandArea } = await setup();
    client.render('background-ad', ad);
    await settle();
    expect(container().style.height).toBe('0px');
    expect(expandArea()).toBeNull();
  });

  // The strip asks StartCover at the moment it vanishes. Under the splash nobody sees the jump, so
  // the `instant` class skips the height transition.
  it.each([
    ['in its transition once the splash has gone', 'hidden', false],
    ['at once while the splash still covers the screen', 'shown', true],
  ] as const)('shrinks to height 0 without the library, %s', async (_, splash, instant) => {
    const { settle, container } = await setup(375, 667, 'fails', splash);
    await settle();
    expect(container().style.height).toBe('0px');
    expect(container().classList.contains('instant')).toBe(instant);
  });

  it('after a rotation while expanded comes back collapsed with the new orientation’s unit', async () => {
    const { client, env, settle, container, expandArea, defined } = await setup();
    client.render('background-ad');
    await settle();
    expandArea()!.click();
    await settle();
    // Rotating inside the 1000 ms after expanding also covers the pending expand timer: left
    // running, it would later hide the tap area of the new ad.
    env.resize(667, 375);
    await settle();
    expect(client.calls).toContain('destroy background-ad');
    // The old slot goes at once, but the new one is defined 500 ms after the resize: 499 ms is
    // still too early, one more is enough.
    await settle(499);
    expect(defined()).toHaveLength(1);
    await settle(1);
    expect(defined()[1]).toContain(`${unit('hintergrund', 'phone', 'landscape')} 1334x789`);
    client.render('background-ad');
    await settle();
    // s = 667 / 667
    expect(container().style.height).toBe('44px');
    expect(container().classList).not.toContain('expanded');
    expect(expandArea()).not.toBeNull();
  });

  it('removes its slot and stops listening when its screen goes', async () => {
    const { client, env, fixture, settle } = await setup();
    client.render('background-ad');
    await settle();
    fixture.destroy();
    expect(client.calls).toContain('destroy background-ad');
    expect(env.resizeListeners).toBe(0);
  });
});

describe('listingAd', () => {
  /** The id of the element the ad is placed in. */
  const slotId = (fixture: ComponentFixture<ListingAd>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.listing-ad-slot')!.id;

  /** A listing element on a phone in portrait, its library loaded, its ad asked for. */
  async function openListingAd() {
    // Fake timers have to be in place before the component starts, since the restart after a
    // rotation is timed.
    vi.useFakeTimers();
    const bed = adTestBed();
    bed.ads.initialize();
    bed.env.loaded();
    const fixture = TestBed.createComponent(ListingAd);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    return { bed, fixture };
  }

  // The id is random for each element, so the test reads it from the DOM and uses it both to
  // render and to match the recorded calls.
  it('fills its own "listing-" element at the window width; a rotation starts it again', async () => {
    const { bed, fixture } = await openListingAd();
    const id = slotId(fixture);
    expect(id).toMatch(/^listing-[0-9A-Za-z]{4}$/);
    expect(bed.client.calls).toContain(
      `define ${unit('listing', 'phone', 'portrait')} 750x200 ${id}`,
    );
    bed.client.render(id);
    await vi.advanceTimersByTimeAsync(0);
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    // Scale 375 / (750 / 2) = 1, so the 200 px unit height becomes 200 / 2 * 1 = 100 px.
    expect([frame.style.width, frame.style.height]).toEqual(['375px', '100px']);

    bed.env.resize(667, 375);
    await vi.advanceTimersByTimeAsync(500);
    // The id belongs to the element and not to a run, so the new slot is defined under the same id
    // once the old one has gone.
    expect(slotId(fixture)).toBe(id);
    // The new definition is followed by three further client calls, hence the fourth from the end.
    expect(bed.client.calls.at(-4)).toBe(
      `define ${unit('listing', 'phone', 'landscape')} 1334x200 ${id}`,
    );
    fixture.destroy();
    expect(bed.client.calls.at(-1)).toBe(`destroy ${id}`);
  });

  it('stays empty without an ad', async () => {
    const { bed, fixture } = await openListingAd();
    bed.client.render(slotId(fixture), 'empty');
    await vi.advanceTimersByTimeAsync(0);
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')).toBeNull();
  });
});
