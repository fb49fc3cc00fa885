import { Injectable, inject } from '@angular/core';

import { Config } from '../settings/config';
import { ConnectionService } from './connection';
import { Endpoint } from './endpoint';
import { EventBus } from './event-bus';
import { Log } from './log';
import { Storage } from './storage';

/** A splash node as the content server sends it. */
export interface SplashNode {
  readonly field_splashscreen: string;
  readonly [field: string]: unknown;
}

export interface StoredSplash {
  readonly landscape: SplashNode;
  readonly portrait: SplashNode;
}

/** Reads the edition's two splash nodes from a splash answer; null when either is missing. */
export function readSplashNodes(
  data: unknown,
  index: { readonly portrait: number; readonly landscape: number },
): StoredSplash | null {
  const nodes = (data as { nodes?: unknown } | null)?.nodes;
  if (!Array.isArray(nodes)) return null;
  const pick = (i: number): SplashNode | null => {
    const node = (nodes[i] as { node?: unknown } | undefined)?.node as SplashNode | undefined;
    return node && typeof node.field_splashscreen === 'string' && node.field_splashscreen
      ? node
      : null;
  };
  const portrait = pick(index.portrait);
  const landscape = pick(index.landscape);
  return portrait && landscape ? { portrait, landscape } : null;
}

/** Drives the start-up sequence, the yearly download and the detail content. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly config = inject(Config);
  private readonly endpoint = inject(Endpoint);
  private readonly storage = inject(Storage);
  private readonly connection = inject(ConnectionService);
  private readonly bus = inject(EventBus);
  private readonly log = inject(Log);
  private downloadStarted = false;

  /** Start-up: the splash image (stored for offline starts), then the download, at most once per start. */
  async initialize(): Promise<void> {
    let splash: StoredSplash | null = null;
    try {
      const answer = await this.endpoint.named('splashscreen').fetch();
      splash = readSplashNodes(answer.data, this.config.edition.splashIndex);
      if (splash) this.storage.set(Storage.keySplashscreen, splash);
      else this.log.warn("ApiService.initialize: the splash answer lacks the edition's nodes");
    } catch (error) {
      this.log.warn('ApiService.initialize: splash request failed', error);
    }
    if (!splash) {
      splash = this.storedSplash();
      if (!splash) {
        this.connection.connectionNeeded();
        return;
      }
    }
    const node = this.config.isLandscape() ? splash.landscape : splash.portrait;
    this.bus.emit({ type: 'SPLASHSCREEN_LOADED', url: node.field_splashscreen });
    this.startDownload();
  }

  /** The yearly download; started once per run. */
  fetchData(): Promise<void> {
    return Promise.resolve();
  }

  private startDownload(): void {
    if (this.downloadStarted) return;
    this.downloadStarted = true;
    this.fetchData().catch((error: unknown) => this.log.error('ApiService.fetchData', error));
  }

  private storedSplash(): StoredSplash | null {
    try {
      const stored = this.storage.get<Partial<StoredSplash>>(Storage.keySplashscreen);
      return stored?.portrait?.field_splashscreen && stored.landscape?.field_splashscreen
        ? (stored as StoredSplash)
        : null;
    } catch (error) {
      this.log.error('ApiService.initialize: stored splash unreadable', error);
      return null;
    }
  }
}
