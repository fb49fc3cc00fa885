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
