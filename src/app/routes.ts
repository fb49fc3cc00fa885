import { inject } from '@angular/core';
import type { CanMatchFn, Routes } from '@angular/router';

import { Config } from './settings/config';

/** Addresses with a record type of the other edition (or none) reach the not-found screen. */
const knownType: CanMatchFn = (_route, segments) =>
  inject(Config).recordTypes.includes(segments[1]?.path ?? '');

/** The edition's info pages, loaded for both the check and the screen. */
const infoPages = () =>
  EDITION === 'gustodex'
    ? import('./ui/states/info-page/info-page.gustodex').then((m) => m.gustodexInfoPages)
    : import('./ui/states/info-page/info-page.vinodex').then((m) => m.vinodexInfoPages);

/**
 * The screens, by state name (route `data.state`). Two screens have one implementation
 * per edition, the info pages one set of pages and the home screen one menu per edition;
 * EDITION is a build-time constant, so only the active edition's is bundled. The map
 * screens are created anew at every visit.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { state: 'home' },
    loadComponent: () => import('./ui/states/home/home').then((m) => m.HomeController),
    // The edition's own menu, bound to the screen's `entries` input; loaded beside the screen.
    resolve: {
      entries: () =>
        EDITION === 'gustodex'
          ? import('./ui/states/home/menu.gustodex').then((m) => m.gustodexMenu)
          : import('./ui/states/home/menu.vinodex').then((m) => m.vinodexMenu),
    },
  },
  {
    path: 'items-overview/:type/:year',
    canMatch: [knownType],
    data: { state: 'itemsOverview' },
    loadComponent: () =>
      EDITION === 'gustodex'
        ? import('./ui/states/items-overview/items-overview.gustodex').then(
            (m) => m.ItemsOverviewController,
          )
        : import('./ui/states/items-overview/items-overview.vinodex').then(
            (m) => m.ItemsOverviewController,
          ),
  },
  {
    path: 'items-overview-combined/:category/:type/:year',
    data: { state: 'itemsOverviewCombined' },
    loadComponent: () =>
      import('./ui/states/items-overview-combined/items-overview-combined').then(
        (m) => m.ItemsOverviewCombinedController,
      ),
  },
  {
    path: 'item-details/:type/:year/:id',
    canMatch: [knownType],
    data: { state: 'itemDetails' },
    loadComponent: () =>
      EDITION === 'gustodex'
        ? import('./ui/states/item-details/item-details.gustodex').then(
            (m) => m.ItemDetailsController,
          )
        : import('./ui/states/item-details/item-details.vinodex').then(
            (m) => m.ItemDetailsController,
          ),
  },
  {
    path: 'item-infos/:type/:year/:id',
    canMatch: [knownType],
    data: { state: 'itemInfos' },
    loadComponent: () =>
      import('./ui/states/item-infos/item-infos').then((m) => m.ItemInfosController),
  },
  {
    path: 'item-list/:type/:year/:id',
    canMatch: [knownType],
    data: { state: 'itemList' },
    loadComponent: () =>
      import('./ui/states/item-list/item-list').then((m) => m.ItemListController),
  },
  {
    path: 'info-page/:type',
    canMatch: [
      (_route, segments) =>
        infoPages().then((pages) => Object.hasOwn(pages, segments[1]?.path ?? '')),
    ],
    data: { state: 'infoPage' },
    loadComponent: () =>
      import('./ui/states/info-page/info-page').then((m) => m.InfoPageController),
    // The edition's own set of pages, bound to the screen's `pages` input.
    resolve: { pages: infoPages },
  },
  {
    path: 'data-storage',
    data: { state: 'dataStorage' },
    loadComponent: () =>
      import('./ui/states/data-storage/data-storage').then((m) => m.DataStorageController),
  },
  {
    path: 'imprint',
    data: { state: 'imprint' },
    loadComponent: () => import('./ui/states/imprint/imprint').then((m) => m.ImprintController),
  },
  {
    path: 'legal',
    data: { state: 'legal' },
    loadComponent: () => import('./ui/states/legal/legal').then((m) => m.LegalController),
  },
  {
    path: 'order-print-version/:product',
    data: { state: 'orderPrintVersion' },
    loadComponent: () =>
      import('./ui/states/order-print-version/order-print-version').then(
        (m) => m.OrderPrintVersionController,
      ),
  },
  {
    // The record travels outside the address, in the navigation state (`item`).
    path: 'tour-in-map',
    data: { state: 'tourInMap', fresh: true },
    loadComponent: () =>
      import('./ui/states/map-state/tour-in-map').then((m) => m.TourInMapController),
  },
  ...['all-tours', 'all-tours/:category', 'all-tours/:category/:year'].map((path) => ({
    path,
    data: { state: 'allTours', fresh: true },
    loadComponent: () =>
      import('./ui/states/map-state/all-tours-in-map').then((m) => m.AllToursInMapController),
  })),
  {
    path: 'tours-nearby/:category',
    data: { state: 'toursNearby', fresh: true },
    loadComponent: () =>
      import('./ui/states/map-state/tours-nearby').then((m) => m.ToursNearbyController),
  },
  {
    path: '**',
    data: { state: 'notFound' },
    loadComponent: () =>
      import('./ui/states/not-found/not-found').then((m) => m.NotFoundController),
  },
];
