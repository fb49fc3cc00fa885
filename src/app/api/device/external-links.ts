import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { Log } from '../base/log';

/** What opening a link needs from the platform; replaced in tests. */
export interface LinkPlatform {
  /** True inside a native shell (Android, iOS). */
  isNative(): boolean;
  /** The platform: "web", "android" or "ios". */
  platformName(): string;
  /** Opens a web address in the system's browser. */
  openInSystemBrowser(url: string): Promise<void>;
  /** Hands an address to the browser or web view (a new tab for web addresses). */
  openInPage(url: string, newTab: boolean): void;
  /** The app's own origin. */
  origin(): string;
  /** The browser's user-agent text (which phone a web page runs on); none where unknown. */
  userAgent?(): string;
}

export const capacitorLinks: LinkPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  platformName: () => Capacitor.getPlatform(),
  openInSystemBrowser: (url) => Browser.open({ url }),
  openInPage: (url, newTab) => {
    if (newTab) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
  origin: () => location.origin,
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
};

export const LINK_PLATFORM = new InjectionToken<LinkPlatform>('LINK_PLATFORM', {
  providedIn: 'root',
  factory: () => capacitorLinks,
});

const allowedSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The scheme each native platform's maps app answers to; opened only on that platform. */
export const mapsSchemes: Readonly<Record<string, string>> = { android: 'geo:', ios: 'maps:' };

/** The address as a URL when its scheme is one the app ever opens, else null. */
export function openableUrl(address: string, base?: string): URL | null {
  try {
    const url = new URL(address.trim(), base);
    return allowedSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/**
 * Links to the outside. Only http, https, tel and mailto addresses are ever opened, and
 * the maps scheme of the platform the app runs on (a native shell, or a phone's
 * browser). On a device a web address opens in the
 * system browser, never inside the app; in a desktop browser links behave as links do.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  private readonly platform = inject(LINK_PLATFORM);
  private readonly log = inject(Log);

  /**
   * Where routes are planned here: in a native shell the platform's maps app; in a
   * browser on Android its maps app too (through the geo: address it answers to), on
   * iOS the platform maps' web address (which the phone hands to its maps app), and
   * elsewhere a web route planner.
   */
  routePlatform(): 'web' | 'android' | 'ios' | 'ios-web' {
    if (this.platform.isNative()) {
      const name = this.platform.platformName();
      return name === 'android' || name === 'ios' ? name : 'web';
    }
    const agent = this.platform.userAgent?.() ?? '';
    if (/\bAndroid\b/i.test(agent)) return 'android';
    if (/\b(iPhone|iPad|iPod)\b/.test(agent)) return 'ios-web';
    return 'web';
  }

  /** Opens `address` outside the app; returns whether it was opened. */
  open(address: string): boolean {
    const url = this.openable(address);
    if (!url) {
      this.log.warn('ExternalLinks.open: address refused', address);
      return false;
    }
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (web && this.platform.isNative()) {
      this.platform.openInSystemBrowser(url.href).catch((error: unknown) => {
        this.log.warn('ExternalLinks.open: system browser failed', error);
      });
    } else {
      this.platform.openInPage(url.href, web);
    }
    return true;
  }

  /**
   * Decides a tap on the page: true when the tap was taken over (the default action
   * must then be prevented). Links into the app itself are left to the router.
   */
  handleClick(event: Pick<MouseEvent, 'target' | 'defaultPrevented'>): boolean {
    if (event.defaultPrevented) return false;
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return false;
    const href = (anchor.getAttribute('href') ?? '').trim();
    // Addresses without a scheme stay inside the app (the router's links).
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(href);
    if (!absolute && !href.startsWith('//')) return false;
    const url = this.openable(href, absolute ? undefined : this.platform.origin());
    if (!url) {
      // A script or data address is never followed.
      this.log.warn('ExternalLinks: link refused', href.slice(0, 80));
      return true;
    }
    if (url.origin === this.platform.origin()) return false;
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (!web || !this.platform.isNative()) return false;
    this.open(url.href);
    return true;
  }

  /** `openableUrl`, and on a device also an address of its maps app. */
  private openable(address: string, base?: string): URL | null {
    const url = openableUrl(address, base);
    if (url) return url;
    const maps = mapsSchemes[this.routePlatform()];
    if (!maps) return null;
    try {
      const candidate = new URL(address.trim(), base);
      return candidate.protocol === maps ? candidate : null;
    } catch {
      return null;
    }
  }

  /** Watches every tap in `doc` (once, from the frame screen). */
  install(doc: Document): () => void {
    const listener = (event: MouseEvent) => {
      if (this.handleClick(event)) event.preventDefault();
    };
    doc.addEventListener('click', listener);
    return () => doc.removeEventListener('click', listener);
  }
}
