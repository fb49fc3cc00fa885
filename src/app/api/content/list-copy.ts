/**
 * What the app knows about the stored copy of a list file: the validators the server sent
 * with it (ETag, Last-Modified) and a hash of its body. Asked with the validators, a server
 * answers "304 Not Modified" for a copy that is still current; one that answers in full
 * anyway is recognised by the hash. Pure: the list worker uses it too.
 */

export interface ListCopy {
  readonly etag?: string;
  readonly lastModified?: string;
  /** Hash of the body as received (`bodyHash`). */
  readonly hash: string;
}

/** Stored key of the copy a list database holds, e.g. wein2017_COPY. */
export function listCopyKey(listDbName: string): string {
  return `${listDbName}_COPY`;
}

/** The request headers that name a stored copy; none without validators. */
export function conditionalHeaders(copy: ListCopy | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (copy?.etag) headers['If-None-Match'] = copy.etag;
  if (copy?.lastModified) headers['If-Modified-Since'] = copy.lastModified;
  return headers;
}

/** The validators of an answer: absent ones (or a server that hides them) are left out. */
export function answerValidators(headers: Headers): Pick<ListCopy, 'etag' | 'lastModified'> {
  const etag = headers.get('etag')?.trim();
  const lastModified = headers.get('last-modified')?.trim();
  return { ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) };
}

/**
 * A 64-bit hash of a body's bytes (two FNV-1a runs with different offsets) with its length:
 * equal texts mean an unchanged list file. Not for secrets; fast enough for a wine year's
 * 5 MB in a worker (about 10 ms).
 */
export function bodyHash(body: ArrayBuffer | Uint8Array): string {
  const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (const byte of bytes) {
    a = Math.imul(a ^ byte, 0x01000193);
    b = Math.imul(b ^ byte, 0x01000193) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${bytes.length.toString(36)}-${hex(a)}${hex(b)}`;
}

/** A stored copy as read back from storage, or null when it is not one. */
export function readListCopy(value: unknown): ListCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const { etag, lastModified, hash } = value as Record<string, unknown>;
  if (typeof hash !== 'string' || !hash) return null;
  if (etag !== undefined && typeof etag !== 'string') return null;
  if (lastModified !== undefined && typeof lastModified !== 'string') return null;
  return {
    hash,
    ...(etag ? { etag: etag as string } : {}),
    ...(lastModified ? { lastModified: lastModified as string } : {}),
  };
}
