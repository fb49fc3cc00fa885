/*
 * Tests `Ads` through a test bed that supplies a fake page environment and a fake tag library. A
 * test finishes the script load with `env`, requests a slot, lets the queued steps run with
 * `flush`, and then has `client` render an ad or report an empty slot. `client.calls` records the
 * order of library calls, `lines` the log output and `opened` the addresses handed to the system
 * browser.
 */
import { type FakeAdEnvironment, adTestBed } from '../../../../testing/fake-ad-client';

import type { AdSlot } from './ad-client';
import { AdInsertionError, adLoadTimeoutMs, adRenderTimeoutMs, libraryAddress } from './ads';

/**
 * The element must be attached to the document, since `takeoverSlot` and the tests' own queries
 * look it up there by id.
 */
function element(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * Waits for a timer turn, so that the whole chain of promise steps behind `load` and `insertSlot`
 * has run. It needs real timers: under fake ones it would not settle by itself.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('Ads device class and orientation', () => {
  // The first two rows sit on either side of the limit: 768 is a tablet, 767 still a phone. A 767
  // × 767 square counts as landscape, because portrait needs a height greater than the width.
  it.each([
    [768, 500, 'tablet', 'landscape'],
    [767, 767, 'phone', 'landscape'],
    [400, 800, 'phone', 'portrait'],
    [390, 844, 'phone', 'portrait'],
    [768, 1024, 'tablet', 'portrait'],
    [1024, 768, 'tablet', 'landscape'],
    [375, 667, 'phone', 'portrait'],
    [667, 375, 'phone', 'landscape'],
  ])('%i × %i is %s, %s', (w, h, deviceClass, orientation) => {
    const { env, ads } = adTestBed();
    env.width = w;
    env.height = h;
    expect(ads.getDeviceClass()).toBe(deviceClass);
    expect(ads.getDeviceOrientation()).toBe(orientation);
  });

  it('keeps the class of a placement kind from its first use', () => {
    const { env, ads } = adTestBed();
    expect(ads.keptDeviceClass('background')).toBe('phone');
    env.resize(1024, 768);
    expect(ads.keptDeviceClass('background')).toBe('phone');
    // The listing kind is asked for the first time only after the resize, so it gets the new class
    // while the background keeps its old one.
    expect(ads.keptDeviceClass('listing')).toBe('tablet');
  });

  it('reports a rotation once, and not a resize that keeps the orientation', () => {
    const { env, ads } = adTestBed();
    const seen = vi.fn();
    ads.onOrientationChange(seen);
    env.resize(375, 400); // keyboard
    expect(seen).not.toHaveBeenCalled();
    env.resize(667, 375);
    env.resize(668, 375);
    expect(seen).toHaveBeenCalledTimes(1);
    // The listener unregisters itself before it calls the handler, so nothing is left over
    // although the test never calls the returned function.
    expect(env.resizeListeners).toBe(0);
  });
});

describe('Ads library load', () => {
  it('loads once for every caller and configures the library', async () => {
    const { client, env, ads } = adTestBed();
    element('a');
    element('b');
    ads.initialize();
    const first = ads.insertSlot('/1/unit_a', [750, 200], 'a');
    const second = ads.insertSlot('/1/unit_b', [750, 200], 'b');
    expect(env.scriptLoads).toEqual(['https://ads.example.test/tag.js']);
    env.loaded();
    await flush();
    // Configuration comes first although both insertions were requested before the load ended:
    // `initialize` was the first to wait on the shared promise, so its command enters the queue
    // ahead of theirs.
    expect(client.calls.slice(0, 3)).toEqual([
      'singleRequest',
      'disableInitialLoad',
      'enableServices',
    ]);
    client.render('a');
    client.render('b');
    expect((await first).elementId).toBe('a');
    expect((await second).elementId).toBe('b');
    expect(env.scriptLoads).toHaveLength(1);
  });

  it.each([
    ['an error notification', (env: FakeAdEnvironment) => env.failed(), 'load failed'],
    [
      'a script without the library',
      (env: FakeAdEnvironment) => env.loaded(false),
      'no ad library object',
    ],
  ])('after %s logs "createTag failed" and fails every insertion', async (_name, finish, why) => {
    const { env, ads, lines } = adTestBed();
    ads.initialize();
    const insertion = ads.insertSlot('/1/u', [1, 1], 'x');
    finish(env);
    await expect(insertion).rejects.toStrictEqual(new Error(why));
    // A request made after the failure gets the same stored rejection; the load is not tried
    // again, which the single log line and single script load below confirm.
    await expect(ads.insertSlot('/1/u', [1, 1], 'y')).rejects.toStrictEqual(new Error(why));
    expect(lines.filter((l) => l.text.startsWith('createTag failed'))).toHaveLength(1);
    expect(env.scriptLoads).toHaveLength(1);
  });

  it('gives up on a library that never answers', async () => {
    vi.useFakeTimers();
    const { ads, lines } = adTestBed();
    const insertion = ads.insertSlot('/1/u', [1, 1], 'x');
    // The handler is attached before the clock moves, so the rejection is never unhandled while
    // the timers advance.
    const outcome = insertion.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(adLoadTimeoutMs);
    expect(await outcome).toStrictEqual(new Error('time-out'));
    expect(lines.some((l) => l.level === 'error' && l.text.startsWith('createTag failed'))).toBe(
      true,
    );
  });

  // Only an address that begins with two slashes is changed; an explicit http address keeps its
  // scheme.
  it.each([
    ['//ads.example.test/tag.js', 'https://ads.example.test/tag.js'],
    ['http://localhost:8100/ads/tag.js', 'http://localhost:8100/ads/tag.js'],
  ])('loads %s from %s', (configured, loaded) => {
    expect(libraryAddress(configured)).toBe(loaded);
  });
});

describe('Ads.insertSlot', () => {
  async function loaded() {
    const bed = adTestBed();
    bed.ads.initialize();
    bed.env.loaded();
    await flush();
    // Empties the recorded list in place, so that the tests see only the calls of their own
    // insertion and not the configuration.
    bed.client.calls.length = 0;
    return bed;
  }

  it('defines, attaches and displays the slot, then refreshes it to fetch the ad', async () => {
    const { client, ads } = await loaded();
    element('startscreen-ad');
    const insertion = ads.insertSlot('/1/start', [750, 1334], 'startscreen-ad');
    // Even with the library loaded, `insertSlot` awaits the load promise first, so nothing is
    // defined until a later turn.
    await flush();
    // With the initial load disabled, display alone fetches nothing; the refresh at the end brings
    // the ad.
    expect(client.calls).toEqual([
      'define /1/start 750x1334 startscreen-ad',
      'attach startscreen-ad',
      'display startscreen-ad',
      'refresh startscreen-ad',
    ]);
    client.render('startscreen-ad');
    await expect(insertion).resolves.toBe(client.slots.get('startscreen-ad'));
  });

  it('reacts only to its own slot: an empty start-screen slot leaves the background ad', async () => {
    const { client, ads, lines } = await loaded();
    element('startscreen-ad');
    element('background-ad');
    const start = ads.insertSlot('/1/start', [750, 1334], 'startscreen-ad');
    const background = ads.insertSlot('/1/bg', [750, 1373], 'background-ad');
    await flush();
    client.render('background-ad');
    const bgSlot = await background;
    // Both insertions listen to the same publisher, so each is told of this event and must ignore
    // it unless the slot is its own.
    client.render('startscreen-ad', 'empty');
    await expect(start).rejects.toStrictEqual(new AdInsertionError('empty'));
    expect(lines.map((l) => l.text)).toContain('Empty slot startscreen-ad');
    expect(client.calls).toContain('destroy startscreen-ad');
    expect(client.calls).not.toContain('destroy background-ad');
    expect(document.querySelector('#background-ad iframe')).not.toBeNull();
    ads.removeSlot(bgSlot);
    expect(document.querySelector('#background-ad')!.children).toHaveLength(0);
  });

  it('fails when no render notification comes', async () => {
    const { client, ads } = await loaded();
    // Switched on only after `loaded()`, whose `flush` depends on a real timer.
    vi.useFakeTimers();
    const outcome = ads.insertSlot('/1/u', [1, 1], 'x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(adRenderTimeoutMs);
    expect(await outcome).toStrictEqual(new AdInsertionError('time-out'));
    expect(client.calls).toContain('destroy x');
  });

  it('fails, and frees the element, when the library throws', async () => {
    const { client, ads } = await loaded();
    // Refresh is the last step of an insertion, so the slot is already defined when this throws
    // and has to be destroyed again. Only the first call fails; the second insertion below uses
    // the fake's normal refresh.
    const refresh = vi.spyOn(client.publisher(), 'refresh').mockImplementationOnce(() => {
      throw new TypeError('broken');
    });
    await expect(ads.insertSlot('/1/u', [1, 1], 'x')).rejects.toThrow('broken');
    expect(client.calls).toContain('destroy x');
    refresh.mockRestore();
    element('x');
    const again = ads.insertSlot('/1/u', [1, 1], 'x');
    await flush();
    client.render('x');
    await expect(again).resolves.toMatchObject({ unitPath: '/1/u', elementId: 'x' });
    expect(document.querySelector('#x iframe')).not.toBeNull();
  });

  it('lets a new insertion into the same element replace a pending one', async () => {
    const { client, ads } = await loaded();
    element('x');
    const old = ads.insertSlot('/1/portrait', [1, 1], 'x');
    await flush();
    // The first slot is defined but not yet rendered; this request cancels it, which destroys that
    // slot and rejects its promise.
    const fresh = ads.insertSlot('/1/landscape', [2, 1], 'x');
    await expect(old).rejects.toStrictEqual(new AdInsertionError('superseded'));
    await flush();
    client.render('x');
    expect((await fresh).unitPath).toBe('/1/landscape');
  });
});

describe('Ads.takeoverSlot', () => {
  async function rendered(size: [number, number] = [750, 1334], ad: 'image' | 'text' = 'image') {
    const bed = adTestBed();
    bed.ads.initialize();
    bed.env.loaded();
    element('s');
    const insertion = bed.ads.insertSlot('/1/u', size, 's');
    await flush();
    // Comes after the flush because the render listener is registered only when the queued
    // insertion runs.
    bed.client.render('s', ad);
    const slot: AdSlot = await insertion;
    const frame = document.querySelector<HTMLIFrameElement>('#s iframe')!;
    const doc = frame.contentDocument!;
    return { ...bed, slot, frame, doc, img: doc.querySelector('img')! };
  }

  // Expected sizes follow from the 750 × 1334 creative. Scaled to a width of 390, the height is
  // 390 × 1334 / 750 = 693.68, less than the 844 available; scaled to a height of 375, the width
  // is 375 × 750 / 1334 = 210.83.
  it.each([
    ['width', 390, 844, '390px', '693.68px'],
    ['height', 375, 667, '375px', '667px'],
    ['height', 667, 375, '210.832px', '375px'],
  ] as const)('scaled to the %s fits %i × %i', async (scaleTo, w, h, imgW, imgH) => {
    const { ads, slot, frame, img, doc } = await rendered();
    ads.takeoverSlot(slot, w, h, scaleTo);
    // The frame takes the full area whatever the image's proportions; the image is centred inside
    // it by the container.
    expect([frame.style.width, frame.style.height]).toEqual([`${w}px`, `${h}px`]);
    expect(parseFloat(img.style.width)).toBeCloseTo(parseFloat(imgW), 2);
    expect(parseFloat(img.style.height)).toBeCloseTo(parseFloat(imgH), 2);
    const container = doc.getElementById('google_image_div')!;
    expect(container.style.width).toBe('100%');
    expect(container.style.justifyContent).toBe('center');
  });

  it('scales to the width when no mode is given', async () => {
    const { ads, slot, img } = await rendered([750, 1373]);
    // 375 is half of 750, so the height becomes half of 1373, which is 686.5.
    ads.takeoverSlot(slot, 375, 686.5);
    expect([img.style.width, img.style.height]).toEqual(['375px', '686.5px']);
  });

  it('opens a tapped ad in the system browser, not inside the app', async () => {
    const { ads, slot, doc, opened } = await rendered();
    ads.takeoverSlot(slot, 375, 667);
    // It must bubble, since the listener sits on the link around the image, and be cancelable, or
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('img')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://advertiser.example.test/offer']);
  });

  it('fails on an ad that is not of the image kind, and on a slot without a frame', async () => {
    const { ads, slot } = await rendered([750, 1334], 'text');
    expect(() => ads.takeoverSlot(slot, 375, 667)).toThrow();
    // Removes the frame itself, so the second call fails at the frame lookup, before the ad's
    // content is examined.
    document.getElementById('s')!.replaceChildren();
    expect(() => ads.takeoverSlot(slot, 375, 667)).toThrow();
  });
});
