import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { Config } from '../settings/config';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface PositionError {
  readonly code: number;
  readonly message: string;
}

/** The platform's one-shot position request; replaced in tests. */
export type PositionSource = (options: {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}) => Promise<LatLng>;

export const POSITION_SOURCE = new InjectionToken<PositionSource>('POSITION_SOURCE', {
  providedIn: 'root',
  factory: () => async (options) => {
    const position = await Geolocation.getCurrentPosition(options);
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
});

export const positionTimeoutMs = 5000;

/**
 * Client of the map and point-of-interest service, and keeper of the app-wide current
 * position (the list screens read it for distances too).
 */
@Injectable({ providedIn: 'root' })
export class Ortvista {
  protected readonly config = inject(Config);
  private readonly positionSource = inject(POSITION_SOURCE);

  readonly apiKey = this.config.apiKey;
  readonly endpointUrl = this.config.endpointUrl;
  readonly initLat = 50.891944;
  readonly initLng = 10.366667;
  currentLat: number | null = null;
  currentLng: number | null = null;
  /** True once a position was stored; never reset. */
  locationAvailable: true | null = null;

  /**
   * Asks once for the current position (no high accuracy, 5000 ms, never a cached fix).
   * Exactly one callback runs; nothing is stored here.
   */
  initialize(onSuccess: (position: LatLng) => void, onError: (error: PositionError) => void): void {
    this.positionSource({
      enableHighAccuracy: false,
      timeout: positionTimeoutMs,
      maximumAge: 0,
    }).then(
      (position) => onSuccess(position),
      (error: unknown) => {
        const e = (error ?? {}) as { code?: unknown; message?: unknown };
        onError({
          code: typeof e.code === 'number' ? e.code : 2,
          message: typeof e.message === 'string' ? e.message : 'position unavailable',
        });
      },
    );
  }

  setCurrentLatLng(lat: number, lng: number): void {
    this.currentLat = lat;
    this.currentLng = lng;
    this.locationAvailable = true;
  }

  /** The stored position, or the default centre while none is stored. */
  getCurrentLatLng(): LatLng {
    return this.currentLat === null || this.currentLng === null
      ? { lat: this.initLat, lng: this.initLng }
      : { lat: this.currentLat, lng: this.currentLng };
  }
}
