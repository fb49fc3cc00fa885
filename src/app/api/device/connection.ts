import { Injectable, InjectionToken, inject } from '@angular/core';
import { Network } from '@capacitor/network';

import { EventBus } from '../base/event-bus';
import { Log } from '../base/log';

/** The platform's network information; null when the platform has none. */
export interface NetworkInfo {
  /** The current connection type ("none" when offline). */
  connectionType(): Promise<string>;
  /** Calls `handler` whenever the device comes online; returns a function that stops listening. */
  onOnline(handler: () => void): Promise<() => void>;
}

export const capacitorNetwork: NetworkInfo = {
  connectionType: async () => (await Network.getStatus()).connectionType,
  onOnline: async (handler) => {
    const listener = await Network.addListener('networkStatusChange', (status) => {
      if (status.connected) handler();
    });
    return () => void listener.remove();
  },
};

export const NETWORK_INFO = new InjectionToken<NetworkInfo | null>('NETWORK_INFO', {
  providedIn: 'root',
  factory: () => capacitorNetwork,
});

/** Network reachability and the two connection events. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly network = inject(NETWORK_INFO);
  private readonly bus = inject(EventBus);
  private readonly log = inject(Log);
  private stopListening: (() => void) | null = null;
  private waiting = false;

  /**
   * Asked afresh before every request. A platform without network information counts
   * as always online. (Asynchronous because the device plugins answer asynchronously.)
   */
  async hasConnection(): Promise<boolean> {
    if (!this.network) return true;
    try {
      return (await this.network.connectionType()) !== 'none';
    } catch (error) {
      this.log.debug('ConnectionService.hasConnection: no network information', error);
      return true;
    }
  }

  /** Announces that a connection is needed, then waits for the device to come online. */
  connectionNeeded(): void {
    this.bus.emit({ type: 'CONNECTION_NEEDED' });
    if (this.waiting || !this.network) return;
    this.waiting = true;
    this.network
      .onOnline(() => this.connectionEstablished())
      .then((stop) => {
        if (this.waiting) this.stopListening = stop;
        else stop();
      })
      .catch((error) => {
        this.waiting = false;
        this.log.warn('ConnectionService.connectionNeeded: cannot listen for the network', error);
      });
  }

  /**
   * The need is met another way (a retry got through): stop waiting without announcing
   * anything, so that a later online notification does not bring the splash layer back.
   */
  connectionNoLongerNeeded(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Runs on the first online notification after connectionNeeded(); later ones are ignored. */
  connectionEstablished(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.stopListening?.();
    this.stopListening = null;
    this.bus.emit({ type: 'CONNECTION_ESTABLISHED' });
  }
}
