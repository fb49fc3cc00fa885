import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
): Promise<{ body: Buffer; type: string }> {
  const base = resolve(root);
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/')).replace(
    /^([/\\])+/,
    '',
  );
  const candidate = resolve(join(base, clean));
  if (candidate.startsWith(base + sep) || candidate === base) {
    try {
      if ((await stat(candidate)).isFile())
        return { body: await readFile(candidate), type: contentTypeOf(candidate) };
    } catch {
      // not a file: fall through to the start page
    }
  }
  const index = join(base, 'index.html');
  return { body: await readFile(index), type: contentTypes['.html']! };
}
