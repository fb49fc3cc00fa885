import { readLatLng } from '../../../api/records/geometry';

/**
 * Links built from a record's contact fields. Server texts are never trusted as
 * addresses: a web address is opened only as http or https, a dial link carries only
 * the number and a mail link only the address (no extra header fields).
 */

/**
 * The address a record's `url` opens: "http://" put in front when it has no scheme of
 * its own, kept as it is when it already begins with "http://" or "https://"; null for
 * an empty value or any other scheme (javascript:, data:, ftp:, …).
 */
export function webAddress(url: unknown): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text || /[\s<>"]/.test(text)) return null;
  let candidate: string;
  if (/^https?:\/\//i.test(text)) candidate = text;
  else if (/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[^:]*\.[^:]*:\d*(\/|$)/.test(text)) {
    // a scheme of its own that is not ours ("host.de:8080/…" is a host with a port)
    return null;
  } else if (text.startsWith('//')) return null;
  else candidate = `http://${text}`;
  try {
    const parsed = new URL(candidate);
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) {
      return null;
    }
    return parsed.href;
  } catch {
    return null;
  }
}

/** A dial link with the number alone: digits, a leading "+", nothing else; null without digits. */
export function telHref(phone: unknown): string | null {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
  const digits = text.replace(/[^\d]/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** A mail link with the address alone; null when the value is not one plain address. */
export function mailHref(email: unknown): string | null {
  const text = typeof email === 'string' ? email.trim() : '';
  if (
    !/^[^\s@<>()[\]\\,;:"?&=/#%]+@[^\s@<>()[\]\\,;:"?&=/#%]+\.[^\s@<>()[\]\\,;:"?&=/#%]+$/.test(
      text,
    )
  ) {
    return null;
  }
  return `mailto:${text}`;
}

/**
 * Where a route is planned: the platform's maps app (a shell, or a browser on Android),
 * the iOS maps' web address (a browser on iOS), else a web route planner.
 */
export type RoutePlatform = 'web' | 'android' | 'ios' | 'ios-web';

/** The web map's route planner; it takes the destination as coordinates or as a text. */
const webRoutePlanner = 'https://www.openstreetmap.org/directions';
/** The iOS maps' web address: a phone opens it in its maps app, other browsers on the web. */
const iosMapsWeb = 'https://maps.apple.com/';

const coordinate = (value: number) => String(Number(value.toFixed(6)));

/**
 * The address that plans a route to an entry: to its coordinates when they can be read,
 * else to its postal address (street, postcode and town); null when it has neither.
 */
export function routeAddress(
  latLng: unknown,
  address: { street?: unknown; zip?: unknown; city?: unknown } | null | undefined,
  platform: RoutePlatform,
  name = '',
): string | null {
  const point = readLatLng(latLng);
  const place = [
    plainText(address?.street),
    [plainText(address?.zip), plainText(address?.city)].filter((p) => p).join(' '),
  ]
    .filter((p) => p)
    .join(', ');
  if (point) {
    const at = `${coordinate(point.lat)},${coordinate(point.lng)}`;
    const label = plainText(name).replace(/[()]/g, ' ').trim();
    switch (platform) {
      case 'android':
        return `geo:${at}?q=${encodeURIComponent(at)}${label ? encodeURIComponent(`(${label})`) : ''}`;
      case 'ios':
        return `maps://?daddr=${encodeURIComponent(at)}`;
      case 'ios-web':
        return `${iosMapsWeb}?daddr=${encodeURIComponent(at)}`;
      default:
        return `${webRoutePlanner}?route=${encodeURIComponent(`;${at}`)}`;
    }
  }
  if (!place) return null;
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${encodeURIComponent(place)}`;
    case 'ios':
      return `maps://?daddr=${encodeURIComponent(place)}`;
    case 'ios-web':
      return `${iosMapsWeb}?daddr=${encodeURIComponent(place)}`;
    default:
      return `${webRoutePlanner}?to=${encodeURIComponent(place)}`;
  }
}

function plainText(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // No markup and no control characters travel into an address.
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
