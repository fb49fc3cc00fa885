/*
 * Tests the ad server and its browser library together, without opening a port: requests go into
 * the app through `inject`. The library tests load the served script into a JSDOM page whose
 * `fetch` leads back to the same app, then define, display and refresh slots and look at the
 * events and the elements. The other tests call the routes directly. One app serves the whole run,
 * so switches set on the server last until they are reset.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from '../app.ts';
import { standinCredentials } from '../credentials.ts';
import type { AdClient, Creative, RenderEnded } from './tag-library.ts';

const origin = 'http://localhost:8100';
/**
 * The parts matter to the server: the path has to begin with the network code, and the words
 * between underscores are matched as fragments. `unit('listing', 'tablet')` ends in
 * `_wein_listing_tablet_portrait` and so contains `_listing_tablet_`, which is empty by default.
 */
const unit = (slot: string, cls = 'phone', o = 'portrait', edition = 'wein') =>
  `/${standinCredentials.adNetworkCode}/${standinCredentials.adUnitPrefix}_${edition}_${slot}_${cls}_${o}`;

let app: FastifyInstance;
beforeAll(async () => {
  app = buildStandin({ origin });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Asserts a 200 itself, so tests that expect a refusal call `app.inject` directly.
 */
async function creatives(query: string): Promise<Creative[]> {
  const res = await app.inject({ url: `/ads/creatives?${query}` });
  expect(res.statusCode).toBe(200);
  return res.json<{ ads: Creative[] }>().ads;
}

/** A page at the app's address with the served library run in it; fetch goes to the stand-in. */
async function pageWithLibrary(body: string, before?: (w: Window) => void) {
  // With `outside-only`, code can be run through `win.eval`, while scripts in the page's own
  // markup are not executed.
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, {
    url: 'http://vinodex.localhost:8100/',
    runScripts: 'outside-only',
  });
  const win = dom.window as unknown as Window & { adClient: AdClient; eval(code: string): void };
  const requests: string[] = [];
  // Needs an absolute address, since `new URL` gets no base. The address's host is passed on as
  // the Host header because the creatives route builds its image and click addresses from it.
  win.fetch = (async (input: string) => {
    const url = new URL(input);
    requests.push(url.pathname + url.search);
    const res = await app.inject({ url: url.pathname + url.search, headers: { host: url.host } });
    return new Response(res.body, {
      status: res.statusCode,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  // Runs before the library is evaluated, so a test can plant a command queue for it to find.
  before?.(win);
  const script = await app.inject({ url: '/ads/tag.js' });
  expect(script.headers['content-type']).toMatch(/javascript/);
  // Evaluated code has no `document.currentScript`, so the library falls back to the base address
  // bundled into it, which comes from the server's origin and not from the page's address.
  win.eval(script.body);
  return { win, client: win.adClient, requests };
}

/**
 * The library hands out no promise to wait for, so the tests give its requests a fixed 30 ms to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('tag library', () => {
  it('runs commands queued before it arrived, in order', async () => {
    const ran: string[] = [];
    const { client } = await pageWithLibrary('', (w) => {
      (w as unknown as { adClient: unknown }).adClient = {
        queue: [() => ran.push('a'), () => ran.push('b')],
      };
    });
    // The check follows without an await, so a command pushed after loading has to run at once,
    // inside `push`.
    client.queue.push(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('with initial load off fetches nothing on display, then one request for all refreshed slots', async () => {
    const { client, win, requests } = await pageWithLibrary(
      '<div id="one"></div><div id="two"></div>',
    );
    const events: RenderEnded[] = [];
    const pub = client.publisher().setSingleRequest().disableInitialLoad();
    pub.onRenderEnded((e) => events.push(e));
    client.enableServices();
    const one = client.defineSlot(unit('startscreen'), [750, 1334], 'one')!.attachTo(pub);
    const two = client.defineSlot(unit('listing', 'tablet'), [1536, 200], 'two')!.attachTo(pub);
    client.display('one');
    client.display('two');
    await settle();
    // Displaying alone sends nothing while initial load is off; the refresh below starts the
    // request.
    expect(requests).toEqual([]);

    pub.refresh([one, two]);
    await settle();
    expect(requests).toHaveLength(1);
    // Both slots report, the empty one too. `two` is a tablet listing unit, which the default
    // switches leave without an ad.
    expect(events.map((e) => [e.slot.elementId, e.empty])).toEqual([
      ['one', false],
      ['two', true],
    ]);

    const frame = win.document.querySelector<HTMLIFrameElement>('#one iframe')!;
    expect([frame.width, frame.height]).toEqual(['750', '1334']);
    const doc = frame.contentDocument!;
    const img = doc.querySelector('#google_image_div a img') as HTMLImageElement;
    // The host is that of the library's fallback base, sent as the Host header, and not the page's
    // `vinodex.localhost`.
    expect(img.getAttribute('src')).toMatch(/^http:\/\/localhost:8100\/ads\/image\.svg\?unit=/);
    expect(doc.querySelector('a')!.getAttribute('href')).toMatch(/\/ads\/landing\/[a-z-]+$/);
    expect(win.document.querySelector('#two')!.children).toHaveLength(0);

    expect(client.destroySlots([one])).toBe(true);
    expect(win.document.querySelector('#one')!.children).toHaveLength(0);
    // The element is free again for a new slot.
    expect(client.defineSlot(unit('startscreen'), [750, 1334], 'one')).not.toBeNull();
    // `two` was never destroyed, so its element is still taken even though nothing was rendered in
    // it.
    expect(client.defineSlot(unit('listing'), [750, 200], 'two')).toBeNull();
  });

  it('without single request asks once per slot; a slot destroyed in flight renders nothing', async () => {
    const { client, win, requests } = await pageWithLibrary('<div id="a"></div><div id="b"></div>');
    const events: RenderEnded[] = [];
    const pub = client.publisher().disableInitialLoad();
    pub.onRenderEnded((e) => events.push(e));
    client.enableServices();
    const a = client.defineSlot(unit('background'), [750, 1373], 'a')!.attachTo(pub);
    const b = client
      .defineSlot(unit('background', 'phone', 'landscape'), [1334, 789], 'b')!
      .attachTo(pub);
    client.display('a');
    client.display('b');
    pub.refresh([a, b]);
    // Comes before `settle`, while the answers are still outstanding. Both requests are still
    // counted below, but the answer for `b` brings neither an event nor an element.
    client.destroySlots([b]);
    await settle();
    expect(requests).toHaveLength(2);
    expect(events.map((e) => e.slot.elementId)).toEqual(['a']);
    expect(win.document.querySelector('#b')!.children).toHaveLength(0);
  });

  it('reports a failed creative request as an empty slot', async () => {
    const { client } = await pageWithLibrary('<div id="x"></div>');
    const pub = client.publisher().disableInitialLoad();
    const events: RenderEnded[] = [];
    pub.onRenderEnded((e) => events.push(e));
    client.enableServices();
    // The spaces are not among the characters a unit path may have, so the server finds no valid
    // slot and answers 400. The library has to turn that into an ordinary event with `empty` set,
    // so that a page waiting for it is not left hanging.
    const slot = client.defineSlot('/not/a valid path', [10, 10], 'x')!.attachTo(pub);
    client.display('x');
    pub.refresh([slot]);
    await settle();
    expect(events.map((e) => e.empty)).toEqual([true]);
  });

  it('takes the emptiness switches from the page cookies', async () => {
    const { client, win, requests } = await pageWithLibrary('<div id="s"></div>');
    // Set after the library has loaded but before the refresh, so the test also shows that the
    // cookie is read when the request is made.
    win.document.cookie = 'standin-ads-empty=_startscreen_';
    const pub = client.publisher().disableInitialLoad();
    const events: RenderEnded[] = [];
    pub.onRenderEnded((e) => events.push(e));
    client.enableServices();
    const slot = client.defineSlot(unit('startscreen'), [750, 1334], 's')!.attachTo(pub);
    client.display('s');
    pub.refresh([slot]);
    await settle();
    expect(requests[0]).toContain('empty=_startscreen_');
    expect(events.map((e) => e.empty)).toEqual([true]);
  });
});

describe('creatives', () => {
  // The last column is the expected emptiness. Fragments are separated by commas and one match is
  // enough, as with `_hintergrund_,_background_`. The unit of network 123 is empty without any
  // switch, because its path does not begin with the configured code.
  it.each([
    ['a phone start-screen unit', `slot=${unit('startscreen')}|750x1334`, false],
    [
      'a tablet listing unit (empty by default)',
      `slot=${unit('listing', 'tablet')}|1536x200`,
      true,
    ],
    [
      'a tablet listing unit filled by switch',
      `slot=${unit('listing', 'tablet')}|1536x200&filled=_listing_`,
      false,
    ],
    [
      'a unit emptied by switch',
      `slot=${unit('background')}|750x1373&empty=_hintergrund_,_background_`,
      true,
    ],
    ['every unit emptied', `slot=${unit('background')}|750x1373&empty=*`, true],
    ['empty wins over filled', `slot=${unit('background')}|750x1373&empty=*&filled=*`, true],
    [
      'a unit of another network',
      'slot=/123/brevanne_app_wein_startscreen_phone_portrait|750x1334',
      true,
    ],
  ])('%s', async (_name, query, empty) => {
    const [ad] = await creatives(query);
    expect(ad!.empty).toBe(empty);
  });

  it('answers every slot of a single request, with the unit size and an image of it', async () => {
    const ads = await creatives(
      `slot=${unit('startscreen', 'tablet', 'landscape', 'restaurant')}|2048x1536&slot=${unit('background')}|750x1373`,
    );
    // The answers come in the order of the `slot` parameters.
    expect(ads.map((a) => a.unit)).toEqual([
      unit('startscreen', 'tablet', 'landscape', 'restaurant'),
      unit('background'),
    ]);
    const first = ads[0] as Extract<Creative, { kind: 'image' }>;
    expect([first.width, first.height]).toEqual([2048, 1536]);
    const image = await app.inject({
      url: new URL(first.image).pathname + new URL(first.image).search,
    });
    expect(image.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(image.body).toContain('width="2048" height="1536"');
    // Fetching the same address twice has to give the same text, which is what allows the image to
    // be cached.
    const again = await app.inject({
      url: new URL(first.image).pathname + new URL(first.image).search,
    });
    expect(again.body).toBe(image.body);
    const landing = await app.inject({ url: new URL(first.click).pathname });
    expect(landing.statusCode).toBe(200);
    expect(landing.body).toContain('<html lang="de">');
  });

  it('serves a non-image creative on request', async () => {
    const [ad] = await creatives(`slot=${unit('startscreen')}|750x1334&kind=text`);
    expect(ad).toMatchObject({ empty: false, kind: 'text' });
  });

  // In turn: no size, no slot at all, a width of zero, and a width of five digits where the
  // pattern takes at most four.
  it.each([
    ['slot=nothing'],
    [''],
    [`slot=${unit('startscreen')}|0x10`],
    [`slot=${unit('startscreen')}|99999x10`],
  ])('refuses a request without a valid slot (%s)', async (query) => {
    const res = await app.inject({ url: `/ads/creatives?${query}` });
    expect(res.statusCode).toBe(400);
  });

  it('escapes hostile unit text in the generated image', async () => {
    const res = await app.inject({
      url: `/ads/image.svg?unit=${encodeURIComponent('/1/<x>')}&size=10x10`,
    });
    expect(res.statusCode).toBe(400);
    expect((await app.inject({ url: '/ads/landing/nobody' })).statusCode).toBe(404);
  });
});

describe('server-wide switches', () => {
  it('sets, validates and resets the empty units', async () => {
    const set = await app.inject({
      method: 'PUT',
      url: '/ads/admin/switches',
      payload: { empty: ['_startscreen_'] },
    });
    expect(set.json()).toEqual({ empty: ['_startscreen_'] });
    expect((await creatives(`slot=${unit('startscreen')}|750x1334`))[0]!.empty).toBe(true);
    // Setting the switches replaces the whole list, so the default `_listing_tablet_` is gone and
    // this unit now gets an ad.
    expect((await creatives(`slot=${unit('listing', 'tablet')}|1536x200`))[0]!.empty).toBe(false);
    const bad = await app.inject({
      method: 'PUT',
      url: '/ads/admin/switches',
      payload: { empty: 'x' },
    });
    expect(bad.statusCode).toBe(400);
    // The app is shared, so without this reset the start-screen units would stay empty for
    // whatever runs after.
    await app.inject({ method: 'DELETE', url: '/ads/admin/switches' });
    expect((await creatives(`slot=${unit('startscreen')}|750x1334`))[0]!.empty).toBe(false);
  });
});
