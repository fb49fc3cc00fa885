/**
 * Reading an answer's body as JSON whatever its content type says. Servers label JSON as
 * text/html, text/plain, octet-stream or not at all, add a byte order mark, or send it in
 * UTF-16; none of that makes a valid JSON text unreadable. A body that is no JSON text in
 * any of those readings stays a parse failure. Pure: the list worker uses it too.
 */

export type JsonBody =
  | { readonly parsed: true; readonly data: unknown }
  /** `text` is the body as UTF-8, kept as the data of an error answer. */
  | { readonly parsed: false; readonly text: string };

/** The encoding a byte order mark announces, with the mark's length; null without one. */
function byteOrderMark(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/**
 * UTF-16 without a mark, told by its zero bytes: a JSON text begins with an ASCII
 * character, so one of its first two bytes is zero in UTF-16 and neither is in UTF-8.
 */
function zeroBytePattern(bytes: Uint8Array): string | null {
  if (bytes.length < 2) return null;
  if (bytes[0] === 0 && bytes[1] !== 0) return 'utf-16be';
  if (bytes[0] !== 0 && bytes[1] === 0) return 'utf-16le';
  return null;
}

/** The charset a content type declares, when this platform can decode it. */
function declaredCharset(contentType: string | null | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  if (!match) return null;
  try {
    return new TextDecoder(match[1]!).encoding;
  } catch {
    return null;
  }
}

function decode(bytes: Uint8Array, encoding: string, fatal = false): string | null {
  try {
    // The decoder drops a byte order mark of its own encoding.
    return new TextDecoder(encoding, { fatal }).decode(bytes);
  } catch {
    return null;
  }
}

function parse(text: string): { ok: true; data: unknown } | { ok: false } {
  try {
    return { ok: true, data: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The body parsed strictly as JSON. The text is read as its byte order mark says; without
 * one as UTF-8 when the bytes are valid UTF-8, else as its zero bytes or the declared
 * charset suggest, and last as UTF-8 with invalid bytes replaced (what a plain text
 * reading gives). The first reading that parses wins.
 */
export function readJsonBody(
  body: ArrayBuffer | Uint8Array,
  contentType?: string | null,
): JsonBody {
  const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
  const mark = byteOrderMark(bytes);
  const readings: (() => string | null)[] = [];
  if (mark) readings.push(() => decode(bytes, mark));
  else {
    let validUtf8 = false;
    readings.push(() => {
      const text = decode(bytes, 'utf-8', true);
      validUtf8 = text !== null;
      return text;
    });
    for (const encoding of [zeroBytePattern(bytes), declaredCharset(contentType)])
      if (encoding && encoding !== 'utf-8') readings.push(() => decode(bytes, encoding));
    // Only needed when the strict reading failed: it would give the same text again.
    readings.push(() => (validUtf8 ? null : decode(bytes, 'utf-8')));
  }
  let first: string | null = null;
  for (const read of readings) {
    const text = read();
    if (text === null) continue;
    first ??= text;
    const result = parse(text);
    if (result.ok) return { parsed: true, data: result.data };
  }
  return { parsed: false, text: first ?? '' };
}
