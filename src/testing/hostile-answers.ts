/**
 * Answers of a content server or map service that labels or encodes valid JSON oddly, or
 * redirects elsewhere: shared by the tests of every HTTP path.
 */

/** A JSON value with umlauts, typographic quotes and a character outside the BMP. */
export const oddlyServedValue = { nodes: [{ node: { title: 'Weingut Müller „Süd“ 🍷' } }] };

const utf8 = (text: string) => new TextEncoder().encode(text);

function utf16(text: string, littleEndian: boolean, mark: boolean): Uint8Array {
  const bytes = new Uint8Array((text.length + (mark ? 1 : 0)) * 2);
  const view = new DataView(bytes.buffer);
  let at = 0;
  if (mark) {
    view.setUint16(0, 0xfeff, littleEndian);
    at = 2;
  }
  for (let i = 0; i < text.length; i++, at += 2)
    view.setUint16(at, text.charCodeAt(i), littleEndian);
  return bytes;
}

const concat = (a: Uint8Array, b: Uint8Array) => {
  const all = new Uint8Array(a.length + b.length);
  all.set(a);
  all.set(b, a.length);
  return all;
};

/** `value` as valid JSON under content types other than application/json, or in other encodings. */
export function oddlyServedJson(
  value: unknown = oddlyServedValue,
): (readonly [string, Uint8Array, string | null])[] {
  const json = JSON.stringify(value);
  return [
    ['labelled text/html', utf8(json), 'text/html; charset=utf-8'],
    ['labelled text/plain', utf8(json), 'text/plain'],
    ['labelled application/octet-stream', utf8(json), 'application/octet-stream'],
    ['without a content type', utf8(json), null],
    [
      'with a UTF-8 byte order mark',
      concat(new Uint8Array([0xef, 0xbb, 0xbf]), utf8(json)),
      'application/json',
    ],
    ['in UTF-16 with its byte order mark', utf16(json, true, true), 'application/json'],
    [
      'in UTF-16 as its charset says',
      utf16(json, false, false),
      'application/json; charset=utf-16be',
    ],
    ['in UTF-16 without mark or charset', utf16(json, true, false), 'text/plain'],
    ['in UTF-8 under a wrong charset', utf8(json), 'application/json; charset=iso-8859-1'],
  ];
}

/** A Latin-1 body that says so: read by its charset, not with replacement characters. */
export const latin1Json = {
  bytes: new Uint8Array([...'["Müller"]'].map((c) => c.charCodeAt(0))),
  contentType: 'application/json; charset=ISO-8859-1',
  value: ['Müller'],
};

/** Bodies that are no JSON text however they are read, under the content types servers use. */
export const notJson: readonly (readonly [string, Uint8Array, string | null])[] = [
  [
    'an HTML page labelled application/json',
    utf8('<!DOCTYPE html><p>Wartung</p>'),
    'application/json',
  ],
  ['an HTML page', utf8('<html><body>Wartung</body></html>'), 'text/html'],
  ['an empty body', new Uint8Array(0), 'application/json'],
  ['a byte order mark alone', new Uint8Array([0xef, 0xbb, 0xbf]), 'application/json'],
  ['JSON with a prefix', utf8(`)]}',\n${JSON.stringify(oddlyServedValue)}`), 'application/json'],
];

/** An answer with these bytes and content type (none when null). */
export function answer(bytes: Uint8Array, contentType: string | null, status = 200): Response {
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  return new Response(bytes.slice().buffer, { status, headers });
}

/**
 * An HTTP client whose every answer redirects to `location` (a `*` stands for the asked
 * path and query, as a server that moved hosts keeps them). It treats the request's
 * redirect mode as a browser does: "error" fails like a network failure; "follow" (the
 * default) sends the request on to the new address, where `elsewhere` records it.
 */
export function redirectingHttp(location: string) {
  const asked: string[] = [];
  /** The headers of each request that did not follow (the platform's opaque redirect). */
  const unfollowed: Record<string, string>[] = [];
  const elsewhere: { url: string; headers: Record<string, string> }[] = [];
  const fetchFn = (async (input: string, init: RequestInit = {}) => {
    asked.push(input);
    const mode = init.redirect ?? 'follow';
    if (mode === 'error') throw new TypeError('Failed to fetch');
    if (mode === 'manual') {
      unfollowed.push({ ...(init.headers as Record<string, string>) });
      return { type: 'opaqueredirect', status: 0, ok: false, body: null } as unknown as Response;
    }
    const url = new URL(input);
    const target = location.split('*').join(url.pathname + url.search);
    elsewhere.push({ url: target, headers: { ...(init.headers as Record<string, string>) } });
    return Response.json([]);
  }) as unknown as typeof fetch;
  return { fetchFn, asked, elsewhere, unfollowed };
}
