/*
 * Drives the full-screen start ad from the hiding of the splash to the removal of its slot, with a
 * fake ad client and fake timers. Each test starts the ads first, then hides the splash, which
 * opens the view and requests the ad, and then has the client render. The view is looked up in the
 * document because it is attached to the body and not to a fixture. View and slot can end at
 * different times, so the tests check the DOM and the recorded `destroy` calls separately.
 */
import { TestBed } from '@angular/core/testing';

import { adTestBed } from '../../../../testing/fake-ad-client';
import { EventBus } from '../../../api/base/event-bus';
import { startAds } from './ads-startup';
import { StartscreenAd, startscreenAdHideMs, startscreenAdShowMs } from './startscreen-ad';

const unit = (o: 'portrait' | 'landscape', cls = 'phone') =>
  `/1234567/guide_app_wein_startscreen_${cls}_${o}`;

/**
 * The window size is assigned before the ads start, since the placement takes its device class
 * when it is created; a later resize can still change the orientation.
 */
async function setup({ width = 375, height = 667, library = 'loads' as 'loads' | 'fails' } = {}) {
  vi.useFakeTimers();
  const bed = adTestBed();
  bed.env.width = width;
  bed.env.height = height;
  TestBed.runInInjectionContext(() => startAds());
  if (library === 'loads') bed.env.loaded();
  else bed.env.failed();
  await vi.advanceTimersByTimeAsync(0);
  const bus = TestBed.inject(EventBus);
  const placement = TestBed.inject(StartscreenAd);
  const view = () => document.querySelector('app-startscreen-ad');
  const defined = () => bed.client.calls.filter((c) => c.startsWith('define'));
  /** The splash hides; the ad view opens and asks for its ad. */
  const splashHidden = async () => {
    bus.emit({ type: 'SPLASHSCREEN_HIDDEN' });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...bed, bus, placement, view, defined, splashHidden };
}

// The view hangs on the document body, outside any fixture, so one left open would be found by the
// next test's query.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('StartscreenAd', () => {
  it('shows once after the splash for 3000 ms, then hides, removes the slot and goes', async () => {
    const { client, view, defined, splashHidden, placement } = await setup();
    expect(view()).toBeNull();
    await splashHidden();
    expect(view()).not.toBeNull();
    expect(defined()).toEqual([`define ${unit('portrait')} 750x1334 startscreen-ad`]);
    client.render('startscreen-ad');
    // One millisecond short of the display time the view must still be fully shown. The next
    // millisecond starts the fade-out, and the slot stays until those 250 ms are over, so the ad
    // does not disappear during the fade.
    await vi.advanceTimersByTimeAsync(startscreenAdShowMs - 1);
    expect(view()!.querySelector('.startscreen-ad-view.closing')).toBeNull();
    expect(client.calls).not.toContain('destroy startscreen-ad');
    await vi.advanceTimersByTimeAsync(1);
    expect(view()!.querySelector('.startscreen-ad-view')!.classList).toContain('closing');
    await vi.advanceTimersByTimeAsync(startscreenAdHideMs);
    expect(client.calls).toContain('destroy startscreen-ad');
    expect(view()).toBeNull();
    expect(placement.isOpen()).toBe(false);

    // The splash hidden again (connection regained) brings nothing back.
    await splashHidden();
    expect(view()).toBeNull();
    expect(defined()).toHaveLength(1);
  });

  // The window's ratio is compared with the unit's. 375 / 667 equals 750 / 1334, and a tie goes to
  // the height; 374 / 667 is just below it and goes to the width. In landscape 667 / 375 equals
  // 1334 / 750, again a tie.
  it.each([
    [375, 667, 'height'],
    [374, 667, 'width'],
    [390, 844, 'width'],
    [667, 375, 'height'],
  ])('fits a %i × %i window by its %s', async (width, height, mode) => {
    const { client, splashHidden } = await setup({ width, height });
    await splashHidden();
    client.render('startscreen-ad');
    await vi.advanceTimersByTimeAsync(0);
    const frame = document.querySelector<HTMLIFrameElement>('#startscreen-ad iframe')!;
    // The iframe fills the window in both modes; the mode decides which side of the image is set
    // to the window's size.
    expect([frame.style.width, frame.style.height]).toEqual([`${width}px`, `${height}px`]);
    const img = frame.contentDocument!.querySelector('img')!;
    expect(mode === 'width' ? img.style.width : img.style.height).toBe(
      `${mode === 'width' ? width : height}px`,
    );
  });

  // An empty slot is reported as no ad, a text ad throws when it is fitted. Both end in the same
  // clean-up, without the display time or the fade-out.
  it.each([
    ['an empty slot', 'empty'],
    ['an ad that is not an image', 'text'],
  ] as const)('closes at once on %s', async (_name, ad) => {
    const { client, view, splashHidden } = await setup();
    await splashHidden();
    client.render('startscreen-ad', ad);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toBeNull();
    expect(client.calls).toContain('destroy startscreen-ad');
  });

  // The library's failure counts as no ad, so the view closes without using up its 2500 ms waiting
  // time.
  it('closes at once without the library', async () => {
    const { view, splashHidden } = await setup({ library: 'fails' });
    await splashHidden();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toBeNull();
  });

  it('after a rotation shows the new orientation’s ad 500 ms later for a fresh 3000 ms', async () => {
    const { client, env, view, defined, splashHidden } = await setup();
    await splashHidden();
    client.render('startscreen-ad');
    // 2000 of the 3000 ms are used up when the window turns. A display timer left running would
    // fire 500 ms after the new ad appears, and the check at 2999 ms would fail.
    await vi.advanceTimersByTimeAsync(2000);
    env.resize(667, 375);
    expect(client.calls).toContain('destroy startscreen-ad');
    await vi.advanceTimersByTimeAsync(499);
    expect(defined()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(defined()[1]).toBe(`define ${unit('landscape')} 1334x750 startscreen-ad`);
    client.render('startscreen-ad');
    await vi.advanceTimersByTimeAsync(startscreenAdShowMs - 1);
    expect(view()!.querySelector('.closing')).toBeNull();
    await vi.advanceTimersByTimeAsync(1 + startscreenAdHideMs);
    expect(view()).toBeNull();
  });

  // The rotation comes before any render, so the pending slot is destroyed and a second one
  // defined under the same element id. What the client then renders belongs to the landscape unit.
  it('drops an ad that arrives after a rotation while it was still awaited', async () => {
    const { client, env, defined, splashHidden } = await setup();
    await splashHidden();
    env.resize(667, 375);
    await vi.advanceTimersByTimeAsync(500);
    expect(defined()).toHaveLength(2);
    expect(client.calls).toContain('destroy startscreen-ad'); // the pending one gave way
    client.render('startscreen-ad');
    expect(client.slots.get('startscreen-ad')!.unitPath).toBe(unit('landscape'));
  });

  it('keeps the device class it started with', async () => {
    const { client, env, defined, splashHidden } = await setup();
    // The window grows to tablet size after the start but before the splash hides: the orientation
    // is read when the run starts, the class stays `phone`.
    env.resize(1024, 768);
    await splashHidden();
    expect(defined()[0]).toContain(unit('landscape'));
    client.render('startscreen-ad');
  });

  it('closes on the back key; the slot still goes when the 3000 ms are over', async () => {
    const { client, view, splashHidden } = await setup();
    await splashHidden();
    client.render('startscreen-ad');
    await vi.advanceTimersByTimeAsync(1000);
    // Stands in for Ionic's back-button event, whose detail lets listeners register a handler with
    // a priority. Collecting the pairs lets the test check the priority before it runs the
    // handler.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    // Ionic's overlays use 100; a higher number makes the back key close the ad before anything
    // beneath it.
    expect(handlers[0]![0]).toBeGreaterThan(100);
    handlers[0]![1]();
    expect(view()).toBeNull();
    expect(client.calls).not.toContain('destroy startscreen-ad');
    // 1000 + 2000 = 3000 ms. The display timer survives the back key, and as no view is left to
    // fade, the slot goes at once, without the extra 250 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(client.calls).toContain('destroy startscreen-ad');
  });

  // No display timer runs yet, so the back key ends the placement straight away instead of leaving
  // the slot to a later timer.
  it('closed by the back key while its ad is awaited, it drops the ad when it comes', async () => {
    const { client, env, view, defined, splashHidden } = await setup();
    await splashHidden();
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_p: number, h: () => void) => h() },
      }),
    );
    expect(view()).toBeNull();
    expect(client.calls).toContain('destroy startscreen-ad');
    // Closing also stops the watch for rotations. The 1000 ms are well past the 500 ms restart
    // delay, so a restart would show up as a second definition.
    env.resize(667, 375);
    await vi.advanceTimersByTimeAsync(1000);
    expect(defined()).toHaveLength(1);
  });
});
