import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { ExternalLinks } from '../../../api/device/external-links';
import { Log } from '../../../api/base/log';
import { Config } from '../../../settings/config';
import type { DeviceClass, Orientation, SlotKind } from '../../../settings/settings';
import type { AdClient, AdClientWindow, AdSize, AdSlot } from './ad-client';

export type ScaleTo = 'width' | 'height';

/** What the ad service needs of the page; replaced in tests. */
export interface AdEnvironment {
  innerWidth(): number;
  innerHeight(): number;
  /** Adds the library's script; settles with its load or error notification. */
  loadScript(url: string): Promise<void>;
  /** The library's own object, once it has loaded. */
  client(): AdClient | undefined;
  /** Calls `handler` on every window resize and orientation-change notification. */
  onResize(handler: () => void): () => void;
}

export function browserAdEnvironment(doc: Document): AdEnvironment {
  const win = (doc.defaultView ?? window) as Window & AdClientWindow;
  return {
    innerWidth: () => win.innerWidth,
    innerHeight: () => win.innerHeight,
    loadScript: (url) =>
      new Promise<void>((resolve, reject) => {
        // The queue exists before the library does, as the library expects.
        win.adClient ??= { queue: [] };
        const script = doc.createElement('script');
        script.async = true;
        script.src = url;
        const legacy = script as HTMLScriptElement & {
          readyState?: string;
          onreadystatechange?: (() => void) | null;
        };
        let settled = false;
        const done = (ok: boolean) => {
          if (settled) return;
          settled = true;
          if (ok) resolve();
          else reject(new Error(`could not load ${url}`));
        };
        script.onload = () => done(true);
        legacy.onreadystatechange = () => {
          if (legacy.readyState === 'complete' || legacy.readyState === 'loaded') done(true);
        };
        script.onerror = () => done(false);
        // Ahead of the page's own scripts, so it starts as early as possible.
        const first = doc.getElementsByTagName('script')[0];
        if (first?.parentNode) first.parentNode.insertBefore(script, first);
        else doc.head.appendChild(script);
      }),
    client: () => {
      const c = win.adClient;
      return c && 'defineSlot' in c && typeof c.defineSlot === 'function' ? c : undefined;
    },
    onResize: (handler) => {
      win.addEventListener('resize', handler);
      win.addEventListener('orientationchange', handler);
      return () => {
        win.removeEventListener('resize', handler);
        win.removeEventListener('orientationchange', handler);
      };
    },
  };
}

export const AD_ENVIRONMENT = new InjectionToken<AdEnvironment>('AD_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => browserAdEnvironment(inject(DOCUMENT)),
});

/** Element id of the image container in an image ad's frame. */
export const imageContainerId = 'google_image_div';
/** A hanging library or ad request must not hold a placement (and its black view) forever. */
export const adLoadTimeoutMs = 8000;
export const adRenderTimeoutMs = 8000;
/** A placement starts again this long after a rotation. */
export const adRestartDelayMs = 500;

/** Why an insertion failed; the placements only need to know that it did. */
export class AdInsertionError extends Error {}

/**
 * The one seam to the ad server's tag library: loads it once per run, configures it,
 * inserts slots and reports whether an ad came, fits image ads to the screen and sends
 * their taps to the system browser.
 */
@Injectable({ providedIn: 'root' })
export class Ads {
  private readonly env = inject(AD_ENVIRONMENT);
  private readonly config = inject(Config);
  private readonly log = inject(Log);
  private readonly links = inject(ExternalLinks);
  private readonly doc = inject(DOCUMENT);
  private library: Promise<AdClient> | null = null;
  private readonly deviceClasses = new Map<SlotKind, DeviceClass>();
  /** Slots defined and not yet destroyed, by element id. */
  private readonly live = new Map<string, { slot: AdSlot | null; cancel: () => void }>();

  /** Starts the library load and, once loaded, configures the library for the whole app. */
  initialize(): void {
    this.load().then(
      (client) =>
        client.queue.push(() => {
          client.publisher().setSingleRequest().disableInitialLoad();
          client.enableServices();
        }),
      () => undefined, // logged by load()
    );
  }

  getDeviceOrientation(): Orientation {
    return this.env.innerHeight() > this.env.innerWidth() ? 'portrait' : 'landscape';
  }

  /**
   * Tablet when the window is wider than 767 px. The height does not count: tall phones
   * (390 × 844 and the like) are phones, and a 400 × 800 window is a phone.
   */
  getDeviceClass(): DeviceClass {
    return this.env.innerWidth() > 767 ? 'tablet' : 'phone';
  }

  /** The device class of a placement kind, read at its first use and kept for the run. */
  keptDeviceClass(kind: SlotKind): DeviceClass {
    let value = this.deviceClasses.get(kind);
    if (!value) this.deviceClasses.set(kind, (value = this.getDeviceClass()));
    return value;
  }

  innerWidth(): number {
    return this.env.innerWidth();
  }

  innerHeight(): number {
    return this.env.innerHeight();
  }

  /**
   * Calls `handler` once the orientation differs from the one at registration (a resize
   * that keeps it, such as a keyboard, is no rotation). Returns the unregister function.
   */
  onOrientationChange(handler: () => void): () => void {
    const start = this.getDeviceOrientation();
    let active = true;
    const stop = this.env.onResize(() => {
      if (active && this.getDeviceOrientation() !== start) {
        active = false;
        stop();
        handler();
      }
    });
    return () => {
      active = false;
      stop();
    };
  }

  /** Shows `path` in element `id`; settles once the ad has rendered, fails when none came. */
  async insertSlot(path: string, size: AdSize, id: string): Promise<AdSlot> {
    const client = await this.load();
    // A slot still held by the element (a placement that restarted) gives way to the new one.
    this.live.get(id)?.cancel();
    return new Promise<AdSlot>((resolve, reject) => {
      const entry: { slot: AdSlot | null; cancel: () => void } = {
        slot: null,
        cancel: () => {
          if (this.live.get(id) === entry) this.live.delete(id);
        },
      };
      this.live.set(id, entry);
      client.queue.push(() => {
        try {
          this.define(client, path, size, id, entry, resolve, reject);
        } catch (error) {
          // A library that throws must not leave the placement waiting.
          this.log.warn('Ads.insertSlot: library failed', error);
          reject(error);
          const slot = entry.slot;
          entry.cancel();
          if (slot) this.destroy(client, slot);
        }
      });
    });
  }

  /** The queued part of an insertion: define, display, listen for its own slot, refresh. */
  private define(
    client: AdClient,
    path: string,
    size: AdSize,
    id: string,
    entry: { slot: AdSlot | null; cancel: () => void },
    resolve: (slot: AdSlot) => void,
    reject: (error: unknown) => void,
  ): void {
    if (this.live.get(id) !== entry) return reject(new AdInsertionError('superseded'));
    const publisher = client.publisher();
    const slot = client.defineSlot(path, size, id);
    if (!slot) {
      this.live.delete(id);
      this.log.warn('Ads.insertSlot: slot not defined', id);
      return reject(new AdInsertionError('slot not defined'));
    }
    entry.slot = slot;
    slot.attachTo(publisher);
    client.display(id);
    let stop = () => undefined as unknown;
    const fail = (reason: string) => {
      clearTimeout(timer);
      stop();
      this.destroy(client, slot);
      reject(new AdInsertionError(reason));
    };
    const timer = setTimeout(() => {
      this.log.warn('No ad rendered in slot ' + id);
      fail('time-out');
    }, adRenderTimeoutMs);
    entry.cancel = () => fail('superseded');
    stop = publisher.onRenderEnded((event) => {
      if (event.slot !== slot) return;
      if (event.empty) {
        this.log.info('Empty slot ' + id);
        fail('empty');
        return;
      }
      clearTimeout(timer);
      stop();
      entry.cancel = () => this.destroy(client, slot);
      resolve(slot);
    });
    publisher.refresh([slot]);
  }

  /**
   * Fits a rendered image ad to `width` × `height` pixels and sends its taps to the
   * system browser. Throws when the ad is not of the image kind.
   */
  takeoverSlot(slot: AdSlot, width: number, height: number, scaleTo: ScaleTo = 'width'): void {
    const frame = this.doc.getElementById(slot.elementId)?.querySelector('iframe');
    if (!frame) throw new AdInsertionError('no frame');
    frame.width = String(width);
    frame.height = String(height);
    frame.style.width = `${width}px`;
    frame.style.height = `${height}px`;
    const doc = frame.contentDocument;
    const link = doc?.querySelector<HTMLAnchorElement>('a[href]');
    const image = doc?.querySelector('img');
    if (!doc || !link || !image) throw new AdInsertionError('not an image ad');

    doc.documentElement.style.height = '100%';
    doc.body.style.margin = '0';
    doc.body.style.height = '100%';
    const container = doc.getElementById(imageContainerId);
    if (container) {
      Object.assign(container.style, {
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      });
    }

    const ratio = aspectRatio(image);
    image.style.maxWidth = 'none';
    if (scaleTo === 'height') {
      image.style.height = `${height}px`;
      image.style.width = ratio ? `${height * ratio}px` : 'auto';
    } else {
      image.style.width = `${width}px`;
      image.style.height = ratio ? `${width / ratio}px` : 'auto';
    }

    link.removeAttribute('target');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.links.open(link.href);
    });
  }

  /** Destroys the slot at the ad server; its element loses the ad. */
  removeSlot(slot: AdSlot): void {
    const entry = this.live.get(slot.elementId);
    if (entry?.slot === slot) entry.cancel();
    else this.env.client()?.destroySlots([slot]);
  }

  /** Drops whatever slot element `id` holds or awaits (its placement has ended). */
  abandonSlot(id: string): void {
    this.live.get(id)?.cancel();
  }

  private destroy(client: AdClient, slot: AdSlot): void {
    const entry = this.live.get(slot.elementId);
    if (entry?.slot === slot) this.live.delete(slot.elementId);
    client.destroySlots([slot]);
  }

  /** One load per run; every caller waits for the same outcome. */
  private load(): Promise<AdClient> {
    return (this.library ??= this.startLoad());
  }

  private async startLoad(): Promise<AdClient> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.env.loadScript(libraryAddress(this.config.adLibraryUrl)),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('time-out')), adLoadTimeoutMs);
        }),
      ]);
      const client = this.env.client();
      // A script that loads but installs no library (an error page) is a failed load too.
      if (!client) throw new Error('no ad library object');
      return client;
    } catch (error) {
      this.log.error('createTag failed', error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The library's address; one without a scheme is fetched over https. */
export function libraryAddress(url: string): string {
  return url.startsWith('//') ? `https:${url}` : url;
}

function aspectRatio(image: HTMLImageElement): number | null {
  const w = image.naturalWidth || Number(image.getAttribute('width'));
  const h = image.naturalHeight || Number(image.getAttribute('height'));
  return w > 0 && h > 0 ? w / h : null;
}
