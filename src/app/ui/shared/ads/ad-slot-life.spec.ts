/*
 * Drives `AdSlotLife` against a hand-written `Ads` and checks what reaches the placement's hooks.
 * Calls to the ad seam go into one ordered list, `calls`, and hook calls into another, `told`.
 * Insertions stay pending until a test settles them by index, which lets an answer arrive after
 * its run has ended.
 */
import { makeConfig } from '../../../../testing/fakes';
import type { AdSlot } from './ad-client';
import { AdSlotLife } from './ad-slot-life';
import type { Ads } from './ads';

/**
 * An ad seam whose insertions the test settles by hand, as late as it likes: the real one
 * drops a pending insertion when the element is abandoned, but an answer already on its
 * way (settled, its callbacks not yet run) still arrives after the placement moved on.
 */
function fakeAds() {
  const calls: string[] = [];
  const pending: { resolve: (slot: AdSlot) => void; reject: (error: Error) => void }[] = [];
  let rotate = () => undefined as void;
  const ads = {
    keptDeviceClass: () => 'phone',
    getDeviceOrientation: () => 'portrait',
    onOrientationChange: (handler: () => void) => {
      rotate = handler;
      return () => calls.push('stop rotations');
    },
    insertSlot: (path: string, _size: unknown, id: string) => {
      calls.push(`insert ${path} ${id}`);
      return new Promise<AdSlot>((resolve, reject) => pending.push({ resolve, reject }));
    },
    removeSlot: (slot: AdSlot) => calls.push(`remove ${slot.elementId}`),
    abandonSlot: (id: string) => calls.push(`abandon ${id}`),
  } as unknown as Ads;
  // Reads `rotate` at call time: `start()` replaces the handler later, so handing out the variable
  // itself would give the initial no-op.
  return { ads, calls, pending, rotate: () => rotate() };
}

const slot = { elementId: 'x', unitPath: '/u', size: [1, 1] } as unknown as AdSlot;

function setup() {
  const fake = fakeAds();
  const told: string[] = [];
  const life = new AdSlotLife(fake.ads, makeConfig().adUnits, 'listing', 'x', {
    placed: (s) => told.push(`placed ${s.elementId}`),
    noAd: () => told.push('no ad'),
    rotated: () => told.push('rotated'),
  });
  return { ...fake, told, life };
}

// Fake timers set by one test would otherwise stay on for the next.
afterEach(() => vi.useRealTimers());

describe('AdSlotLife', () => {
  it.each([
    ['the placement ended', (life: AdSlotLife) => life.end()],
    ['the placement went for good', (life: AdSlotLife) => life.dispose()],
    ['the slot was handed over', (life: AdSlotLife) => void life.release()],
  ])('removes at once an ad that comes after %s, and never places it', async (_case, leave) => {
    const { life, calls, pending, told } = setup();
    life.start();
    leave(life);
    pending[0]!.resolve(slot);
    // One microtask turn is enough, because the success callback hangs directly on the promise
    // just resolved.
    await Promise.resolve();
    expect(told).toEqual([]);
    expect(calls.at(-1)).toBe('remove x');
  });

  it('ignores the failure of an abandoned run', async () => {
    const { life, pending, told } = setup();
    life.start();
    life.end();
    pending[0]!.reject(new Error('empty'));
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual([]);
  });

  it('on a rotation ends the run, then starts afresh after 500 ms; the old run’s ad is dropped', async () => {
    vi.useFakeTimers();
    const { life, calls, pending, told, rotate } = setup();
    life.start();
    rotate();
    expect(told).toEqual(['rotated']);
    expect(calls).toEqual([
      'insert /1234567/guide_app_wein_listing_phone_portrait x',
      'stop rotations',
      'abandon x',
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(2);
    // The runs are numbered 1 at the first start, 2 when the rotation releases it and 3 at the
    // restart. The first answer still carries 1 and is removed; the second carries 3 and is
    // placed.
    pending[0]!.resolve(slot);
    pending[1]!.resolve(slot);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['rotated', 'placed x']);
  });

  it('dispose drops a pending restart', async () => {
    vi.useFakeTimers();
    const { life, pending, rotate } = setup();
    life.start();
    rotate();
    life.dispose();
    // Twice the restart delay, so a timer that survived `dispose` would have added a second
    // insertion by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(1);
  });
});
