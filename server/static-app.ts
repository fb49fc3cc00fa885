import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** Types worth compressing; pictures, fonts and PDF files are compressed already. */
const textExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A built app served from `root`: a path that names a file gets it, anything else the
 * start page (the app's own router decides). Paths never leave `root`.
 */
export async function readAppFile(
  root: string,
  urlPath: string,
): Promise<{ body: Buffer; type: string; path: string; mtimeMs: number }> {
  const base = resolve(root);
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/')).replace(
    /^([/\\])+/,
    '',
  );
  const candidate = resolve(join(base, clean));
  if (candidate.startsWith(base + sep) || candidate === base) {
    try {
      const info = await stat(candidate);
      if (info.isFile())
        return {
          body: await readFile(candidate),
          type: contentTypeOf(candidate),
          path: candidate,
          mtimeMs: info.mtimeMs,
        };
    } catch {
      // not a file: fall through to the start page
    }
  }
  const index = join(base, 'index.html');
  const info = await stat(index);
  return {
    body: await readFile(index),
    type: contentTypes['.html']!,
    path: index,
    mtimeMs: info.mtimeMs,
  };
}

/** Files whose name carries a content hash (the build's scripts, styles and media). */
const hashedName = /^(?:main|chunk|polyfills|styles|scripts|worker)-[A-Za-z0-9_-]{8,}\.(?:js|css)$/;

/**
 * How long a browser may keep a file: hashed files for a year without asking again; the
 * start page, the deployment settings, the service worker's files and everything else
 * not without asking (an unchanged file then costs a 304).
 */
export function cachePolicy(path: string): string {
  const name = basename(path);
  if (hashedName.test(name) || /(^|[/\\])media[/\\]/.test(path))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** The best encoding the client accepts: brotli, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** Compressed bodies by file, modification time and encoding: each is compressed once. */
const compressed = new Map<string, Promise<Buffer>>();
const compressedMax = 2000;

function compress(key: string, body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  let result = compressed.get(key);
  if (!result) {
    result =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipAsync(body, { level: 9 });
    if (compressed.size >= compressedMax) compressed.clear();
    compressed.set(key, result);
    result.catch(() => compressed.delete(key));
  }
  return result;
}

export interface AppFileReply {
  readonly status: 200 | 304;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

/**
 * The answer to a GET of a built app's file: compressed when the client accepts it and
 * the file is text, with its caching policy and an entity tag for revalidation.
 */
export async function appFileReply(
  root: string,
  urlPath: string,
  request: { acceptEncoding?: string; ifNoneMatch?: string },
): Promise<AppFileReply> {
  const file = await readAppFile(root, urlPath);
  const textual = textExtensions.has(extname(file.path).toLowerCase());
  const encoding =
    textual && file.body.length >= 1024 ? chooseEncoding(request.acceptEncoding) : null;
  const version = `${file.body.length.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}`;
  const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': cachePolicy(file.path),
    ETag: etag,
  };
  if (textual) headers['Vary'] = 'Accept-Encoding';
  const known = (request.ifNoneMatch ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (known.includes(etag)) return { status: 304, headers, body: Buffer.alloc(0) };
  if (!encoding) return { status: 200, headers, body: file.body };
  headers['Content-Encoding'] = encoding;
  const body = await compress(`${file.path}|${file.mtimeMs}|${encoding}`, file.body, encoding);
  return { status: 200, headers, body };
}
