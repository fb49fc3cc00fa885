import { createRequire } from 'node:module';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, type Page, expect } from '@playwright/test';

import { type Edition, appUrl, goInApp, settled, standinData, visiblePage } from './journeys.ts';

// A walk over every main screen of an edition, for the journeys that judge how the screens
// look and read (colour scheme, accessibility, text size, device shapes).

export type { Edition };
export const editions: readonly Edition[] = ['vinodex', 'gustodex'];
type BasicNode = Record<string, string>;

/** One screen of the walk: its address inside the app and what shows once it is ready. */
export interface TourScreen {
  readonly name: string;
  readonly path: string;
  readonly ready: string;
}

const dataTimeout = 120_000;

/** Puts the device in Frankfurt, so the nearby screens of the walk have a position. */
export async function placeDevice(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 50.11, longitude: 8.68 });
}

const nodeId = (node: BasicNode) =>
  node['field_a_id'] || node['BeitragsID'] || node['Beitrags-ID'] || '';
const plainTitle = (node: BasicNode) => /^[^<&]+$/.test(node['title'] ?? '');

/** A record of `type` with a plain title (and whatever `also` asks for). */
async function pick(
  request: APIRequestContext,
  type: string,
  also: (node: BasicNode) => boolean = () => true,
): Promise<string> {
  const node = (await (await standinData(request)).list(type)).find(
    (n) => plainTitle(n) && also(n),
  );
  if (!node) throw new Error(`no ${type} record to show`);
  return nodeId(node);
}

/** The main screens of an edition, detail pages of records the stand-in serves. */
export async function tourScreens(
  request: APIRequestContext,
  edition: Edition,
): Promise<TourScreen[]> {
  const shared = (best: string, info: [string, string]): TourScreen[] => [
    {
      name: 'best',
      path: `/items-overview-combined/best/${best}/2017`,
      ready: 'app-overview-list',
    },
    { name: 'favourites', path: '/items-overview-combined/favourites/-/0', ready: '.empty-text' },
    { name: 'history', path: '/items-overview-combined/chronicle/-/0', ready: 'app-overview-list' },
    { name: `info-${info[0]}`, path: `/info-page/${info[0]}`, ready: 'app-static-content' },
    { name: `info-${info[1]}`, path: `/info-page/${info[1]}`, ready: 'app-static-content' },
    { name: 'imprint', path: '/imprint', ready: 'app-static-content' },
    { name: 'legal', path: '/legal', ready: 'app-static-content' },
  ];
  if (edition === 'vinodex') {
    const wine = await pick(request, 'wein', (n) => !!n['field_wein_weingut']);
    const producer = await pick(request, 'weinerzeuger');
    const merchant = await pick(request, 'weinhaendler');
    return [
      { name: 'home', path: '/', ready: '.menu' },
      { name: 'wines', path: '/items-overview/wein/2017', ready: 'app-item-in-list' },
      { name: 'producers', path: '/items-overview/weinerzeuger/2017', ready: 'app-item-in-list' },
      { name: 'merchants', path: '/items-overview/weinhaendler/2017', ready: 'app-item-in-list' },
      { name: 'wine', path: `/item-details/wein/2017/${wine}`, ready: '.detail-body .box' },
      {
        name: 'producer',
        path: `/item-details/weinerzeuger/2017/${producer}`,
        ready: '.detail-body .box',
      },
      {
        name: 'merchant',
        path: `/item-details/weinhaendler/2017/${merchant}`,
        ready: '.detail-body .box',
      },
      {
        name: 'producer-infos',
        path: `/item-infos/weinerzeuger/2017/${producer}`,
        ready: '.infos',
      },
      {
        name: 'producer-wines',
        path: `/item-list/weinerzeuger/2017/${producer}`,
        ready: 'app-item-in-list',
      },
      { name: 'map', path: '/all-tours', ready: '#map .leaflet-marker-icon' },
      {
        name: 'map-nearby',
        path: '/tours-nearby/weinerzeuger',
        ready: '#map .leaflet-marker-icon',
      },
      ...shared('wein', ['classification', 'wineRating']),
    ];
  }
  const restaurant = await pick(request, 'restaurant', (n) => Number(n['field_r_punkte'] ?? 0) > 0);
  const hotel = await pick(request, 'hotel');
  return [
    { name: 'home', path: '/', ready: '.menu' },
    { name: 'restaurants', path: '/items-overview/restaurant/2017', ready: 'app-item-in-list' },
    { name: 'hotels', path: '/items-overview/hotel/2017', ready: 'app-item-in-list' },
    {
      name: 'restaurant',
      path: `/item-details/restaurant/2017/${restaurant}`,
      ready: '.detail-body .box',
    },
    { name: 'hotel', path: `/item-details/hotel/2017/${hotel}`, ready: '.detail-body .box' },
    {
      name: 'restaurant-infos',
      path: `/item-infos/restaurant/2017/${restaurant}`,
      ready: '.infos',
    },
    { name: 'hotel-infos', path: `/item-infos/hotel/2017/${hotel}`, ready: '.infos' },
    { name: 'map', path: '/all-tours', ready: '#map .leaflet-marker-icon' },
    { name: 'map-nearby', path: '/tours-nearby/restaurant', ready: '#map .leaflet-marker-icon' },
    ...shared('restaurant', ['rating', 'symbols']),
  ];
}

/**
 * Starts the app and waits until every record type of the newest year is stored (the next
 * older year's files are asked for only then) and the splash layer is gone.
 */
export async function startWithData(page: Page, edition: Edition): Promise<void> {
  const lastType = edition === 'vinodex' ? 'weinhaendler' : 'hotel';
  const stored = page.waitForRequest(
    (r) => r.url().includes(`page_api_list_${lastType}_2016.json`),
    {
      timeout: dataTimeout,
    },
  );
  await page.goto(appUrl(edition));
  await stored;
  // The download's panel may lie over the splash layer: the tap goes to the layer itself.
  await page.locator('button.splash').dispatchEvent('click');
  await expect(page.locator('button.splash')).toHaveClass(/splash-hidden/);
}

/**
 * Opens `screen` inside the running app and waits until its content shows. The overviews
 * read their first page once when they open: a list still empty is opened anew.
 */
export async function visit(page: Page, screen: TourScreen): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await goInApp(page, '/');
    await settled(page);
    if (screen.path !== '/') {
      await goInApp(page, screen.path);
      await settled(page);
    }
    const ready = visiblePage(page).locator(screen.ready).first();
    try {
      await ready.waitFor({ timeout: attempt < 4 ? 6000 : 20_000 });
      break;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
  // Pictures and the screen's own delayed loads settle.
  await page.waitForTimeout(700);
  await page.evaluate(() =>
    Promise.all(
      [...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)),
    ),
  );
}

/**
 * Keeps a picture of the screen when E2E_SHOTS names a folder: the pictures are for people
 * to look at; nothing is compared.
 */
export async function keepShot(page: Page, name: string): Promise<void> {
  const folder = process.env['E2E_SHOTS'];
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

const require = createRequire(import.meta.url);

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
}

/** Runs the accessibility checker on the page and returns its serious and critical findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }
    ).axe;
    // Earlier pages stay in the DOM, hidden; the checker looks at what is on view.
    const result = await axe.run(
      { exclude: ['ion-router-outlet > .ion-page.ion-page-hidden'] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
      }));
  });
}

/**
 * How light the screen is below its title bar, pictures hidden: the mean relative
 * luminance (0 black, 1 white) of a screenshot, read back through a canvas in a page of
 * its own.
 */
export async function screenLightness(page: Page): Promise<number> {
  const viewport = page.viewportSize()!;
  // Pictures keep their own colours: the ground, the boxes and the texts are measured.
  const hidden = await page.addStyleTag({ content: 'img { visibility: hidden !important; }' });
  const shot = await page.screenshot({
    clip: { x: 0, y: 100, width: viewport.width, height: viewport.height - 100 },
    scale: 'css',
  });
  await hidden.evaluate((el) => el.parentNode?.removeChild(el));
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 60;
      canvas.height = 120;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      let sum = 0;
      for (let i = 0; i < data.length; i += 4)
        sum +=
          0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
      return sum / (data.length / 4);
    }, shot.toString('base64'));
  } finally {
    await reader.close();
  }
}

/**
 * What can be tapped on the screen on view and is smaller than 44 × 44 px, described by
 * tag, class and text. Links inside running text are left out (they are as tall as their
 * line), and so are the map's markers, which stand where their places are.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!page) return ['no page on view'];
    const selector = [
      'a[href]',
      'button',
      'select',
      'input:not([type=hidden])',
      'ion-button',
      'ion-back-button',
      'ion-item[button]',
      '[role=button]',
      '.leaflet-control a',
      '.leaflet-popup a',
    ].join(',');
    const tappable = new Set<Element>(page.querySelectorAll(selector));
    // Handles of sliders live in their shadow trees.
    for (const range of page.querySelectorAll('ion-range'))
      for (const knob of range.shadowRoot?.querySelectorAll('.range-knob-handle') ?? [])
        tappable.add(knob);
    const inRunningText = (el: Element) =>
      el.tagName === 'A' &&
      !!el.closest('.static-page p, app-review-text, .leaflet-control-attribution');
    const small: string[] = [];
    for (const el of tappable) {
      if (inRunningText(el) || el.closest('.leaflet-marker-pane')) continue;
      // Parts of a larger control (an Ionic button's inner button) count with the control.
      if (el.tagName === 'BUTTON' && el.getRootNode() !== document) continue;
      if (el.closest('[aria-hidden=true], [hidden]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !(el as HTMLElement).checkVisibility?.()) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`;
        const text = (el.textContent ?? '').trim().slice(0, 24);
        small.push(`${name} "${text}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return [...new Set(small)];
  });
}
