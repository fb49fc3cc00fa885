/*
 * Tests how built app files are delivered, at two levels. The first group writes a small app into
 * a temporary folder, starts the server on it and checks compression, cache headers and entity
 * tags through injected requests. The second calls the two rule functions directly with paths and
 * header values, needing no server. All request tests share the one app and folder that the setup
 * hook prepares.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from './app.ts';
import { generatedGuideData } from './data/generator.ts';
import { cachePolicy, chooseEncoding } from './static-app.ts';

/**
 * One character repeated 4000 times compresses extremely well, which the size check below relies
 * on: the file has 4017 characters, so the encoded body must stay under about 401 bytes.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
let root = '';
let app: ReturnType<typeof buildStandin>;

// The folder must exist before the app is built, because its path is passed in as the root of
// `vinodex`.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'built-app-'));
  await mkdir(join(root, 'images'));
  await writeFile(join(root, 'index.html'), `<!doctype html><title>App</title>${' '.repeat(2000)}`);
  await writeFile(join(root, 'main-2ZSPPOFV.js'), script);
  // Same content as the hashed script, so a different cache policy can only come from the file
  // name.
  await writeFile(join(root, 'ngsw-worker.js'), script);
  // Equal bytes would shrink well, so an unencoded answer shows that pictures are left alone on
  // purpose, not for lack of gain.
  await writeFile(join(root, 'images', 'logo.png'), Buffer.alloc(3000, 7));
  const origin = 'http://localhost:9998';
  app = buildStandin({
    origin,
    apps: { vinodex: root },
    data: generatedGuideData({ publicFilesUrl: `${origin}/sites/default/files/`, scale: 0.01 }),
  });
  await app.ready();
});
afterAll(() => app.close());

/**
 * The host name selects the app, `vinodex` matching the key given to `apps`. Headers of the caller
 * are spread last and could therefore replace it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ url, headers: { host: 'vinodex.localhost', ...headers } });

describe('built apps from the stand-in', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0, gzip', gunzipSync],
  ] as const)('sends %s to a client accepting "%s"', async (encoding, accept, decode) => {
    const res = await get('/main-2ZSPPOFV.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/Accept-Encoding/);
    // Decoding needs the raw bytes, as reading the compressed body as text would damage it.
    expect(decode(res.rawPayload).toString()).toBe(script);
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
  });

  it('sends the file as it is to a client that accepts no compression, and pictures always', async () => {
    const plain = await get('/main-2ZSPPOFV.js', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const picture = await get('/images/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.length).toBe(3000);
  });

  // Two of these paths, the deep link and `/deployment.json`, have no file in the temporary folder
  // and must still answer 200.
  it.each([
    ['/main-2ZSPPOFV.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/items-overview/wein/2017', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/deployment.json', 'no-cache'],
  ])('%s is cached with "%s"', async (url, policy) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(policy);
  });

  it('answers an unchanged file with 304 for its tag, per encoding', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const tag = String(first.headers['etag']);
    expect(
      (await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': tag })).statusCode,
    ).toBe(304);
    // The gzip body is another entity: the brotli tag does not stand for it.
    expect(
      (await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': tag })).statusCode,
    ).toBe(200);
  });
});

describe('caching and encoding rules', () => {
  // Paths that look alike fall on different sides: `worker-DGQGCJ2O.js` carries a hash and may be
  // kept for a year, whereas `worker-basic.min.js` must be revalidated.
  it.each([
    ['dist/main-2ZSPPOFV.js', 'public, max-age=31536000, immutable'],
    ['dist/chunk-Bx_ZPRg4.js', 'public, max-age=31536000, immutable'],
    ['dist/styles-6XGWNIQC.css', 'public, max-age=31536000, immutable'],
    ['dist/worker-DGQGCJ2O.js', 'public, max-age=31536000, immutable'],
    ['dist/media/font-a1.woff2', 'public, max-age=31536000, immutable'],
    ['dist/index.html', 'no-cache'],
    ['dist/ngsw.json', 'no-cache'],
    ['dist/ngsw-worker.js', 'no-cache'],
    ['dist/safety-worker.js', 'no-cache'],
    ['dist/worker-basic.min.js', 'no-cache'],
    ['dist/manifest-vinodex.webmanifest', 'no-cache'],
    ['dist/images/logo.png', 'no-cache'],
  ])('%s: %s', (path, policy) => expect(cachePolicy(path)).toBe(policy));

  // Brotli wins over gzip whenever both are accepted, whatever their order. A weight of `q=0`
  // rules an encoding out, names ignore case, and null means the file is sent uncompressed, as for
  // `deflate` alone.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['deflate', null],
    ['BR', 'br'],
  ] as const)('Accept-Encoding %s → %s', (header, expected) =>
    expect(chooseEncoding(header)).toBe(expected),
  );
});
