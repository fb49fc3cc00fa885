// A scriptable stand-in for the ad library and the page, for the ad layer's unit tests.
import { TestBed } from '@angular/core/testing';

import { fakeProviders, memoryLog } from './fakes';
import { LINK_PLATFORM, type LinkPlatform } from '../app/api/device/external-links';
import type {
  AdClient,
  AdPublisherService,
  AdRenderEnded,
  AdSize,
  AdSlot,
} from '../app/ui/shared/ads/ad-client';
import { AD_ENVIRONMENT, type AdEnvironment, Ads } from '../app/ui/shared/ads/ads';

/**
 * Calls that define, attach, show, refresh or destroy slots are noted in `calls` as short texts in
 * the order they arrive, so a test can compare the whole sequence. Nothing is rendered until the
 * test calls `render`.
 */
export class FakeAdClient implements AdClient {
  readonly calls: string[] = [];
  readonly slots = new Map<string, AdSlot>();
  readonly refreshed: AdSlot[] = [];
  readonly listeners = new Set<(event: AdRenderEnded) => void>();
  /**
   * Commands run at once instead of waiting for a library to load, so their effects are visible as
   * soon as `push` returns.
   */
  queue = { push: (...commands: (() => void)[]) => (commands.forEach((c) => c()), 0) };

  private readonly service: AdPublisherService = {
    setSingleRequest: () => (this.calls.push('singleRequest'), this.service),
    disableInitialLoad: () => (this.calls.push('disableInitialLoad'), this.service),
    refresh: (slots) => {
      // Without slots the note reads 'refresh undefined' and `refreshed` gains nothing.
      this.calls.push(`refresh ${slots?.map((s) => s.elementId).join(',')}`);
      this.refreshed.push(...(slots ?? []));
    },
    onRenderEnded: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(private readonly doc: Document) {}

  defineSlot(unitPath: string, size: AdSize, elementId: string): AdSlot | null {
    // An element can hold one slot at a time: a second definition gives null and leaves no note
    // until the first slot is destroyed.
    if (this.slots.has(elementId)) return null;
    const slot: AdSlot = {
      unitPath,
      size,
      elementId,
      attachTo: (service) => {
        // A slot attached to a service other than this client's own is marked ' (other)', which
        // makes the mix-up visible in the notes.
        this.calls.push(`attach ${elementId}${service === this.service ? '' : ' (other)'}`);
        return slot;
      },
    };
    this.slots.set(elementId, slot);
    this.calls.push(`define ${unitPath} ${size.join('x')} ${elementId}`);
    return slot;
  }

  publisher(): AdPublisherService {
    return this.service;
  }

  enableServices(): void {
    this.calls.push('enableServices');
  }

  display(elementId: string): void {
    this.calls.push(`display ${elementId}`);
  }

  destroySlots(slots?: readonly AdSlot[]): boolean {
    for (const slot of slots ?? [...this.slots.values()]) {
      // Compares the slot itself, not just its element id, so an old slot can't remove a newer one
      // defined for the same element.
      if (this.slots.get(slot.elementId) !== slot) continue;
      this.slots.delete(slot.elementId);
      this.calls.push(`destroy ${slot.elementId}`);
      this.doc.getElementById(slot.elementId)?.replaceChildren();
    }
    return true;
  }

  /** Renders an ad (or none) into the defined slot of `elementId` and tells the listeners. */
  render(elementId: string, ad: 'image' | 'text' | 'empty' = 'image'): void {
    const slot = this.slots.get(elementId);
    if (!slot) throw new Error(`no slot ${elementId}`);
    const element = this.doc.getElementById(elementId);
    // Without the element nothing is drawn, but the listeners are still told.
    if (ad !== 'empty' && element) {
      const frame = this.doc.createElement('iframe');
      frame.width = String(slot.size[0]);
      frame.height = String(slot.size[1]);
      element.replaceChildren(frame);
      // A frame has a `contentDocument` only once it is in the page, hence the insertion before
      // this line.
      frame.contentDocument!.body.innerHTML =
        ad === 'image'
          ? `<div id="google_image_div"><a href="https://advertiser.example.test/offer" target="_blank"><img src="data:," width="${slot.size[0]}" height="${slot.size[1]}" alt=""></a></div>`
          : '<p>Text</p>';
    }
    // Loops over a copy, so listeners that come or go while being told don't alter this round.
    for (const listener of [...this.listeners]) {
      listener({ slot, empty: ad === 'empty', size: ad === 'empty' ? null : slot.size });
    }
  }
}

/** The page around the ad layer: window size, script loading, resize notifications. */
export class FakeAdEnvironment implements AdEnvironment {
  width = 375;
  height = 667;
  readonly scriptLoads: string[] = [];
  installed: FakeAdClient | undefined;
  private finishLoad: ((ok: boolean) => void) | null = null;
  private readonly resizeHandlers = new Set<() => void>();

  constructor(readonly client_: FakeAdClient) {}

  innerWidth = () => this.width;
  innerHeight = () => this.height;
  client = () => this.installed;

  loadScript(url: string): Promise<void> {
    this.scriptLoads.push(url);
    return new Promise((resolve, reject) => {
      // The promise stays open until `loaded` or `failed` is called. A second `loadScript`
      // replaces this function, and the first promise then never settles.
      this.finishLoad = (ok) => (ok ? resolve() : reject(new Error('load failed')));
    });
  }

  /** The script's load notification; `installs` false: it loaded but brought no library. */
  loaded(installs = true): void {
    // The client is in place before the promise resolves, so code waiting for the script finds it
    // at once.
    if (installs) this.installed = this.client_;
    this.finishLoad?.(true);
  }

  failed(): void {
    this.finishLoad?.(false);
  }

  onResize(handler: () => void): () => void {
    this.resizeHandlers.add(handler);
    return () => this.resizeHandlers.delete(handler);
  }

  get resizeListeners(): number {
    return this.resizeHandlers.size;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const h of [...this.resizeHandlers]) h();
  }
}

/** TestBed with the fake library, page and link platform (a device: links go to the system browser). */
export function adTestBed() {
  const client = new FakeAdClient(document);
  const env = new FakeAdEnvironment(client);
  const { log, lines } = memoryLog();
  const opened: string[] = [];
  const links: LinkPlatform = {
    // Acts as a device, so a link opened in the page stands out in `opened` by its 'page ' prefix.
    isNative: () => true,
    platformName: () => 'android',
    openInSystemBrowser: async (url) => void opened.push(url),
    openInPage: (url) => void opened.push(`page ${url}`),
    origin: () => 'http://app.example.test',
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ log }),
      { provide: AD_ENVIRONMENT, useValue: env },
      { provide: LINK_PLATFORM, useValue: links },
    ],
  });
  // `Ads` is created last, because TestBed accepts no more providers after the first `inject`.
  return { client, env, lines, opened, ads: TestBed.inject(Ads) };
}
