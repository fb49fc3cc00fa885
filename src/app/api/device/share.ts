import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { Log } from '../base/log';

/** What an entry's message holds: its name, rating and address, and the link to it. */
export interface ShareMessage {
  readonly title: string;
  /** The lines before the link: name, rating, address. */
  readonly text: string;
  /** The app's address of the entry; empty where the app has none to give (native shells). */
  readonly url: string;
}

/** How the message left: a share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** What sharing needs from the platform; replaced in tests. */
export interface SharePlatform {
  isNative(): boolean;
  /** The platform's share sheet in a native shell. */
  shareNative(message: ShareMessage): Promise<void>;
  /** Whether the browser has a share sheet. */
  canWebShare(): boolean;
  webShare(data: ShareData): Promise<void>;
  copy(text: string): Promise<void>;
}

/** Copies through the clipboard API, else through a selected text field. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): the old way may still work.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

export const browserSharing = (): SharePlatform => ({
  isNative: () => Capacitor.isNativePlatform(),
  shareNative: async (message) => {
    await Share.share({
      title: message.title,
      text: message.text,
      url: message.url || undefined,
      dialogTitle: 'Teilen',
    });
  },
  canWebShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  webShare: (data) => navigator.share(data),
  copy: copyText,
});

export const SHARE_PLATFORM = new InjectionToken<SharePlatform>('SHARE_PLATFORM', {
  providedIn: 'root',
  factory: browserSharing,
});

/** The whole message as one text, for the clipboard. */
export function messageText(message: ShareMessage): string {
  return [message.text, message.url].filter((part) => !!part).join('\n');
}

function cancelled(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'AbortError' || /cancel/i.test(text);
}

/**
 * Shares an entry: the platform's share sheet in a native shell, the browser's where it has
 * one, else the message is copied to the clipboard. Closing a share sheet is no failure and
 * copies nothing; a sheet that cannot open falls back to the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly platform = inject(SHARE_PLATFORM);
  private readonly log = inject(Log);

  async share(message: ShareMessage): Promise<ShareOutcome> {
    try {
      if (this.platform.isNative()) {
        // The shell's own address leads nowhere outside the device.
        await this.platform.shareNative({ ...message, url: '' });
        return 'shared';
      }
      if (this.platform.canWebShare()) {
        const data: ShareData = { title: message.title, text: message.text };
        if (message.url) data.url = message.url;
        await this.platform.webShare(data);
        return 'shared';
      }
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      this.log.warn('Sharing.share: share sheet unavailable, copying instead', error);
    }
    try {
      await this.platform.copy(messageText(message));
      return 'copied';
    } catch (error) {
      this.log.warn('Sharing.share: copying failed', error);
      return 'failed';
    }
  }
}
