import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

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
 * Asks `source` once for the current position (no high accuracy, 5000 ms, never a cached
 * fix). Exactly one callback runs; a failure without code or text gets defaults.
 */
export function askPositionOnce(
  source: PositionSource,
  onSuccess: (position: LatLng) => void,
  onError: (error: PositionError) => void,
): void {
  source({ enableHighAccuracy: false, timeout: positionTimeoutMs, maximumAge: 0 }).then(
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

/** The app-wide current position, once one was found; the default centre until then. */
export class StoredPosition {
  readonly initLat = 50.891944;
  readonly initLng = 10.366667;
  currentLat: number | null = null;
  currentLng: number | null = null;
  /** True once a position was stored; never reset. */
  locationAvailable: true | null = null;

  set(lat: number, lng: number): void {
    this.currentLat = lat;
    this.currentLng = lng;
    this.locationAvailable = true;
  }

  get(): LatLng {
    return this.currentLat === null || this.currentLng === null
      ? { lat: this.initLat, lng: this.initLng }
      : { lat: this.currentLat, lng: this.currentLng };
  }
}
