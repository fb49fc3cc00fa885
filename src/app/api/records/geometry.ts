// Coordinates as the guide's records and the device give them, and distances between them.

/** The device's position in degrees, as the position keeper or the platform reports it. */
export type DevicePosition =
  | { readonly lat: number; readonly lng: number }
  | { readonly latitude: number; readonly longitude: number };

const decimalText = /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A coordinate as a number: a finite number, or a text that is exactly a decimal number
 * (a decimal comma allowed); null for anything else. `Number` alone would read '', ' ',
 * null (what NaN becomes in stored JSON), false and [] as 0.
 */
export function readCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return decimalText.test(text) ? Number(text.replace(',', '.')) : null;
}

/**
 * The point of a record's `latLng` in degrees, or null when it has none that can be read:
 * either coordinate unreadable or out of range, or exactly (0, 0), which marks a missing
 * position rather than a place in the guide.
 */
export function readLatLng(latLng: unknown): { lat: number; lng: number } | null {
  if (typeof latLng !== 'object' || latLng === null) return null;
  const { lat: rawLat, lng: rawLng } = latLng as { lat?: unknown; lng?: unknown };
  const lat = readCoordinate(rawLat);
  const lng = readCoordinate(rawLng);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

/** Latitude and longitude of a device position in either of its two shapes. */
export function positionDegrees(location: DevicePosition): [number, number] {
  return 'latitude' in location
    ? [location.latitude, location.longitude]
    : [location.lat, location.lng];
}

const earthRadiusMetres = 6_371_008.8;

/** Great-circle distance in metres between two points given in degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}
