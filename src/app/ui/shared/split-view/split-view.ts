import {
  type ChangeDetectorRef,
  DestroyRef,
  Injectable,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import type { GuideRecord } from '../../../api/records/records';
import { BrowsingList } from '../../../api/user/browsing-list';

/** From this window width on, a list and the entry opened from it stand side by side. */
export const splitMinWidth = 900;

/** The list screens that keep their list on view beside the entry opened from them. */
const listPages = ['APP-ITEMS-OVERVIEW', 'APP-ITEMS-OVERVIEW-COMBINED'];
const detailPage = 'APP-ITEM-DETAILS';

/** One entry's key, as rows and detail addresses name it. */
export function entryKey(type: unknown, year: unknown, id: unknown): string {
  return `${String(type)}/${String(year ?? '')}/${String(id)}`;
}

/** The entry a detail address names ("/item-details/wein/2017/12"), or null for any other address. */
export function detailKeyOf(url: string): string | null {
  const path = url.split(/[?#]/)[0] ?? '';
  const match = /^\/item-details\/([^/]+)\/([^/]*)\/([^/]+)$/.exec(path);
  if (!match) return null;
  try {
    const [type, year, id] = match.slice(1).map((part) => decodeURIComponent(part));
    return entryKey(type, year, id);
  } catch {
    return null;
  }
}

/**
 * Of the navigation stack's pages (oldest first), the list page that stands beside the
 * entries opened from it: the last list page, when every page above it is a detail page
 * and there is at least one. Null when the top of the stack is anything else.
 */
export function splitPages(
  pages: readonly { readonly tagName: string }[],
): { list: number; details: number[] } | null {
  let top = pages.length - 1;
  while (top >= 0 && pages[top]!.tagName === detailPage) top--;
  if (top < 0 || top === pages.length - 1 || !listPages.includes(pages[top]!.tagName)) return null;
  return { list: top, details: pages.slice(top + 1).map((_, i) => top + 1 + i) };
}

/**
 * The wide-screen layout around the navigation stack: on a window at least `splitMinWidth`
 * wide, a list screen stays on view on the left while the entry opened from it (and any
 * entry opened from that one) shows on the right. The stack itself is the phone's: Back
 * from the entry returns to the list at full width, the swipe replaces the entry beside
 * the list. On a narrower window nothing of this applies.
 */
@Injectable({ providedIn: 'root' })
export class SplitView {
  private readonly router = inject(Router);
  private readonly browsing = inject(BrowsingList);
  private readonly media =
    typeof matchMedia === 'function' ? matchMedia(`(min-width: ${splitMinWidth}px)`) : null;

  /** The window is wide enough to stand a list and an entry side by side. */
  readonly wide = signal(this.media?.matches ?? false);
  /** A list and an entry stand side by side now. */
  readonly active = signal(false);
  /** The entry shown beside the list (`entryKey`), or null. */
  readonly selected = signal<string | null>(null);

  private outlet: HTMLElement | null = null;
  private changeDetectorOf: (page: Element) => ChangeDetectorRef | null = () => null;
  /** Hidden list pages whose change detection runs again because they stand beside an entry. */
  private readonly awake = new Set<Element>();
  /** How many entry pages stand beside the list now (0: no list beside an entry). */
  private besideCount = 0;
  /** Page changes run without their slide (set only while a list stands beside an entry). */
  private stillPages = false;

  constructor() {
    const destroy = inject(DestroyRef);
    if (this.media) {
      const changed = (event: MediaQueryListEvent) => {
        this.wide.set(event.matches);
        this.update();
      };
      this.media.addEventListener('change', changed);
      destroy.onDestroy(() => this.media?.removeEventListener('change', changed));
    }
    // A filter or search that reloads the list moves the swipe's position to the entry beside it.
    effect(() => {
      const items = this.browsing.items();
      untracked(() => this.follow(items));
    });
  }

  /**
   * Lays out the pages of this navigation outlet from now on. The stack stops change
   * detection of a page it hides; `changeDetectorOf` hands out a page's, so that the list
   * beside an entry keeps answering its search and filters.
   */
  attach(
    outlet: HTMLElement,
    changeDetectorOf: (page: Element) => ChangeDetectorRef | null = () => null,
    back: (pages: number, fallback: string) => void = () => undefined,
  ): () => void {
    this.outlet = outlet;
    this.changeDetectorOf = changeDetectorOf;
    // The list's own Back leaves the list, and with it the entries beside it.
    const listBack = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('.split-list ion-back-button');
      if (!this.besideCount || !button) return;
      event.preventDefault();
      event.stopPropagation();
      const fallback = (button as Element & { defaultHref?: unknown }).defaultHref;
      back(this.besideCount + 1, typeof fallback === 'string' ? fallback : '/');
    };
    outlet.addEventListener('click', listBack, true);
    const observer = new MutationObserver(() => this.update());
    // Pages come and go as children; the stack hides a page it leaves with aria-hidden.
    observer.observe(outlet, { childList: true, subtree: true, attributeFilter: ['aria-hidden'] });
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.update();
    });
    this.update();
    return () => {
      observer.disconnect();
      navigations.unsubscribe();
      outlet.removeEventListener('click', listBack, true);
      this.outlet = null;
    };
  }

  /** A row inside this element opens its entry beside the list. */
  opensBeside(row: Element): boolean {
    return this.wide() && !!row.closest(listPages.join(',').toLowerCase());
  }

  private update(): void {
    const outlet = this.outlet;
    if (!outlet) return;
    const pages = [...outlet.children].filter((page) => page.classList.contains('ion-page'));
    const split = this.wide() ? splitPages(pages) : null;
    pages.forEach((page, index) => {
      const isList = split?.list === index;
      page.classList.toggle('split-list', isList);
      page.classList.toggle('split-detail', !!split?.details.includes(index));
      // The stack hid the list it left; beside its entry it is on view and must be read out.
      if (isList && page.getAttribute('aria-hidden') === 'true')
        page.removeAttribute('aria-hidden');
      this.keepAwake(page, isList);
    });
    for (const page of [...this.awake]) if (!pages.includes(page)) this.awake.delete(page);
    outlet.classList.toggle('split-view', !!split);
    this.besideCount = split?.details.length ?? 0;
    // Page changes beside a list (swipe, Back, another row) do not slide across the list.
    if (!!split !== this.stillPages) {
      this.stillPages = !!split;
      (outlet as HTMLElement & { animated?: boolean }).animated = !split;
    }
    const wasActive = this.active();
    this.active.set(!!split);
    const selected = split ? detailKeyOf(this.router.url) : null;
    if (selected !== this.selected()) this.selected.set(selected);
    if (split && !wasActive) this.revealSelected(pages[split.list]!);
  }

  private keepAwake(page: Element, beside: boolean): void {
    const hidden = page.classList.contains('ion-page-hidden');
    if (beside && hidden) {
      const changeDetector = this.changeDetectorOf(page);
      if (!changeDetector) return;
      changeDetector.reattach();
      changeDetector.markForCheck();
      this.awake.add(page);
    } else if (this.awake.has(page)) {
      this.awake.delete(page);
      // Hidden again (an infos page above the entry, a narrower window): as the stack left it.
      if (hidden) this.changeDetectorOf(page)?.detach();
    }
  }

  /** The list just narrowed: the tapped row stays on view. */
  private revealSelected(list: Element): void {
    setTimeout(() =>
      list.querySelector('app-item-in-list.split-selected')?.scrollIntoView?.({ block: 'nearest' }),
    );
  }

  private follow(items: readonly GuideRecord[]): void {
    const selected = this.selected();
    if (!this.active() || !selected) return;
    const index = items.findIndex(
      (record) => entryKey(record.bvType, record.year, record._id) === selected,
    );
    if (index >= 0) this.browsing.setCurrentIndex(index);
  }
}
